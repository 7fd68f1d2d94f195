/*
 * Checks the ranking of tracking faults and the choice of the single header line. Each table row
 * changes one healthy sample or passes one error or issue straight in, and compares the outcome.
 * The first table fixes the order of precedence and the ten-second limit. The other two settle
 * which failures count as an unreachable backend, and where that fault stands among the phone's
 * own.
 */
import { ApiFailureError } from '@/core/api/errors';

import {
  backendUnreachable,
  headerIssueOf,
  trackingIssueOf,
  type TrackingSample,
} from './tracking-health';

/**
 * A sample without any issue, over which each row spreads its change. With now at 100 000, a
 * downSince of 90 000 is an outage of exactly 10 000 ms, still unstable because the limit must be
 * exceeded; 89 999 makes it 10 001 ms and the link counts as down.
 */
const fine: TrackingSample = {
  online: true,
  permission: 'always',
  servicesEnabled: true,
  connected: true,
  suspect: false,
  downSince: null,
  kept: 0,
  lost: 0,
  now: 100_000,
};

describe('tracking health', () => {
  it.each([
    ['all well', {}, null],
    ['off line, whatever else', { online: false, servicesEnabled: false }, null],
    ['services off', { servicesEnabled: false }, { kind: 'servicesOff' }],
    ['permission withdrawn', { permission: 'denied' }, { kind: 'permission' }],
    ['permission denied for ever', { permission: 'deniedForever' }, { kind: 'permission' }],
    ['a while-in-use grant still tracks', { permission: 'whileInUse' }, null],
    ['a short drop with nothing kept', { connected: false, downSince: 95_000 }, null],
    [
      'link down for 10 s with positions kept',
      { connected: false, downSince: 90_000, kept: 5 },
      { kind: 'linkUnstable', kept: 5, lost: 0 },
    ],
    [
      'link down for 10.001 s',
      { connected: false, downSince: 89_999, kept: 5 },
      { kind: 'linkDown', kept: 5, lost: 0 },
    ],
    [
      'a full buffer tells what it gave up',
      { connected: false, downSince: 0, kept: 600, lost: 40 },
      { kind: 'linkDown', kept: 600, lost: 40 },
    ],
    [
      'connected but unanswered: unstable, counting the unproven',
      { suspect: true, kept: 4 },
      { kind: 'linkUnstable', kept: 4, lost: 0 },
    ],
    ['connected and proven, nothing kept', { kept: 3 }, null],
    [
      'services off outrank a dead link',
      { servicesEnabled: false, connected: false, downSince: 0 },
      { kind: 'servicesOff' },
    ],
  ] as const)('%s', (_, change, issue) => {
    expect(trackingIssueOf({ ...fine, ...change })).toEqual(issue);
  });
});

describe('a backend that cannot be reached', () => {
  it.each([
    [new ApiFailureError({ kind: 'network' }), true],
    [new ApiFailureError({ kind: 'timeout' }), true],
    [new ApiFailureError({ kind: 'http', status: 503, body: null }), true],
    [new ApiFailureError({ kind: 'http', status: 404, body: null }), false],
    [new Error('parse'), false],
    [null, false],
  ])('is told from the failure %#', (error, down) => {
    // Only statuses from 500 up count: a 404 proves that the backend answered, and a plain Error
    // says nothing about the network.
    expect(backendUnreachable(error)).toBe(down);
  });

  it.each([
    [{ kind: 'permission' } as const, true, 'permission'],
    [{ kind: 'servicesOff' } as const, true, 'servicesOff'],
    [{ kind: 'linkDown', kept: 3, lost: 0 } as const, true, 'backendDown'],
    [null, true, 'backendDown'],
    [{ kind: 'linkDown', kept: 3, lost: 0 } as const, false, 'linkDown'],
    [null, false, null],
  ])('takes the header line after the phone’s own faults (%#)', (tracking, down, kind) => {
    // A null issue has no kind, so the undefined is turned into the null the table expects.
    expect(headerIssueOf(tracking, down)?.kind ?? null).toBe(kind);
  });
});
