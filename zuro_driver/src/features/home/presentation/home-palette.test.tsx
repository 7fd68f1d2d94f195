/*
 * Checks, in the sunlight look, that the chat button stays lighter than the primary action's fill
 * and is told apart by its outline instead.
 */
import { ZuroTheme } from '@zuro/ui';
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { useHomeColors, useHomePalette } from './home-palette';

/**
 * Relative brightness from 0 for black to 1 for white. Only the first six hex digits count; each
 * channel is made linear before weighting, because raw channel values do not compare as
 * brightness.
 */
function luminance(hex: string): number {
  const n = Number.parseInt(hex.replace('#', '').slice(0, 6), 16);
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin((n >> 16) & 0xff) + 0.7152 * lin((n >> 8) & 0xff) + 0.0722 * lin(n & 0xff);
}

describe('the sunlight card', () => {
  it('keeps the primary action the darkest fill: the chat button is outlined on the surface', async () => {
    const theme = ZuroTheme.sunlight();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <PaperProvider theme={theme}>{children}</PaperProvider>
    );
    // Both hooks run in one render, so their colours come from the same theme.
    const { result } = await renderHook(
      () => ({ palette: useHomePalette(), colors: useHomeColors() }),
      { wrapper },
    );
    const { palette, colors } = result.current;
    expect(luminance(palette.chatButton)).toBeGreaterThan(luminance(colors.fill));
    expect(palette.chatButton).toBe(palette.card);
    expect(palette.chatButtonBorder).toEqual({ width: 2, color: palette.border });
    expect(palette.onChatButton).toBe(palette.text);
  });
});
