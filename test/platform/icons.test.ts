import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ICON_NAMES, iconUrl } from '../../src/platform/icons';

const spriteFile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../www/images/icons.svg');

describe('the icons image', () => {
  const doc = new DOMParser().parseFromString(readFileSync(spriteFile, 'utf8'), 'image/svg+xml');
  const root = doc.documentElement;
  const views = Array.from(root.children).filter((el) => el.localName === 'view');
  const images = Array.from(root.children).filter((el) => el.localName === 'svg');

  it('has one view for every icon name, and no other', () => {
    expect(views.map((v) => v.getAttribute('id')).sort()).toEqual([...ICON_NAMES].sort());
    expect(iconUrl('logo-paku')).toMatch(/icons[^/]*\.svg#logo-paku$/);
  });

  it('frames with each view exactly one of its images, and the images do not overlap', () => {
    const regions = images.map((img) => ['x', 'y', 'width', 'height'].map((a) => Number(img.getAttribute(a) ?? 0)));
    for (const view of views) {
      const box = view.getAttribute('viewBox')!.split(/\s+/).map(Number);
      expect(regions.filter((r) => r.every((v, i) => v === box[i])), view.getAttribute('id')!).toHaveLength(1);
    }
    const byTop = [...regions].sort((a, b) => a[1]! - b[1]!);
    for (let i = 1; i < byTop.length; i++) expect(byTop[i]![1]).toBeGreaterThanOrEqual(byTop[i - 1]![1]! + byTop[i - 1]![3]!);
    // Ids inside the images (a clip path) stay unique in the one document.
    const ids = Array.from(root.querySelectorAll('[id]')).map((el) => el.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
