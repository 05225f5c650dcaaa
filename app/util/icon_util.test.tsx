import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderIcon } from '../../shared/components/css.base';
import { IconUtil as SharedIconUtil } from '../../shared/util/icon_util';
import { IconUtil } from './icon_util';

describe('icon tables', () => {
  it('the app table names 32 icons, each drawn with a glyph of its own under its code point', () => {
    expect(IconUtil.names).toHaveLength(32);
    const drawings = new Map<string, string>();
    for (const name of IconUtil.names) {
      const icon = IconUtil.byName(name);
      expect(icon).toBe(IconUtil.byName(name)); // made once, then kept
      expect([icon.fontFamily, icon.fontPackage, icon.matchTextDirection]).toEqual(['iconfont', null, false]);
      expect(icon.codePoint).toBeGreaterThanOrEqual(0xe000);
      expect(icon.codePoint).toBeLessThanOrEqual(0xf8ff);
      const { container, unmount } = render(<>{renderIcon(icon, { size: 20, color: '#FD8C4E' })}</>);
      const svg = container.querySelector('svg')!;
      expect(svg.getAttribute('data-icon')).toBe(name);
      expect(svg.children.length).toBeGreaterThan(0);
      drawings.set(svg.innerHTML, name);
      unmount();
    }
    // Two names share a drawing only where the table shares the code point too.
    expect(drawings.size).toBe(new Set(IconUtil.names.map((n) => IconUtil.byName(n).codePoint)).size);
  });

  it.each([
    ['more', 58886],
    ['bluetooth', 59006],
    ['wx_circle', 59240],
    ['privacy', 59350],
  ] as const)('IconUtil.%s has code point %i', (name, codePoint) => {
    expect(IconUtil[name].codePoint).toBe(codePoint);
  });

  it('the shared table is in the shared font package', () => {
    expect([SharedIconUtil.blue_connected.codePoint, SharedIconUtil.blue_connected.fontPackage]).toEqual([59006, 'braxo']);
    expect([SharedIconUtil.search.codePoint, SharedIconUtil.search.fontPackage]).toEqual([59230, 'braxo']);
  });
});
