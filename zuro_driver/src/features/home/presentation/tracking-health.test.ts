/*
 * Table test for `trackingIssueOf`: each row overlays a few fields on a healthy sample and names
 * the issue expected, or null.
 */
import { trackingIssueOf, type TrackingSample } from './tracking-health';

/**
 * With `now` at 100,000, a `downSince` of 90,000 is a gap of exactly 10,000 ms, which is not yet
 * reported; 89,999 makes it 10,001 and is.
 */
const fine: TrackingSample = {
  online: true,
  permission: 'always',
  servicesEnabled: true,
  connected: true,
  downSince: null,
  buffered: 0,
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
    ['link down for 10 s', { connected: false, downSince: 90_000, buffered: 5 }, null],
    [
      'link down for 10.001 s',
      { connected: false, downSince: 89_999, buffered: 5 },
      { kind: 'linkDown', kept: 5 },
    ],
    [
      'services off outrank a dead link',
      { servicesEnabled: false, connected: false, downSince: 0 },
      { kind: 'servicesOff' },
    ],
  ] as const)('%s', (_, change, issue) => {
    // Later spread wins, so fields a row leaves out stay healthy.
    expect(trackingIssueOf({ ...fine, ...change })).toEqual(issue);
  });
});
