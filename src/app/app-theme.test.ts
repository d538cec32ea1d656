import { describe, expect, it } from 'vitest';
import { statusColor } from '../ui/index.ts';
import { appTheme } from './app-theme.ts';

describe('appTheme', () => {
  it('is built once', () => {
    expect(appTheme()).toBe(appTheme());
  });

  it('has the brand title bar and page, the primary colour and bold 16 px body text in estedad', () => {
    const theme = appTheme();
    expect(theme.titleBarTheme.backgroundColor).toBe(0xff39439d);
    expect(theme.pageBackgroundColor).toBe(0xff39439d);
    expect(theme.colorScheme.primary).toBe(0xfff1575e);
    expect(theme.textTheme.bodyLarge).toMatchObject({
      fontSize: 16,
      fontWeight: 700,
      fontFamily: 'estedad',
    });
  });

  it.each([
    [1, 0xff05c46b],
    [2, 0xffffe169],
    [3, 0xffba1a1a],
  ])('colours status %d as %s', (status, color) => {
    expect(statusColor(appTheme(), status)).toBe(color);
  });
});
