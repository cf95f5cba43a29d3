import { afterEach, describe, expect, it, vi } from 'vitest';
import { listview } from '../../src/platform/pages';
import { attributeWritesDuring } from '../helpers/pages';

/** A split row with a count bubble, as a list builder writes it before any styling. */
function bareSkeleton(): HTMLLIElement {
  const li = document.createElement('li');
  li.innerHTML = '<a>Film <span class="ui-li-count">ND</span></a><button type="button">*</button>';
  return li;
}

const classesOf = (el: Element) => el.className.split(' ').filter(Boolean).sort();

describe('rows cloned from a styled skeleton', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it('are styled as a refresh styles them, and the first refresh of their list reads and writes none of them', async () => {
    const skeleton = bareSkeleton();
    const ul = document.createElement('ul');
    document.body.appendChild(ul);
    const rows = [listview.cloneStyledRow(skeleton), listview.cloneStyledRow(skeleton)];
    for (const row of rows) {
      expect(classesOf(row)).toEqual(['ui-li', 'ui-li-has-count', 'ui-li-has-split']);
      expect(classesOf(row.children[0]!)).toEqual(['ui-li-main']);
      expect(classesOf(row.children[1]!)).toEqual(['ui-li-split']);
    }
    ul.append(...rows);
    const looked = rows.map((row) => vi.spyOn(row, 'querySelector'));
    const records = await attributeWritesDuring(ul, () => listview.refresh(ul));
    expect(records.filter((r) => r.target !== ul)).toEqual([]);
    for (const spy of looked) expect(spy).not.toHaveBeenCalled();
    expect(ul.classList.contains('ui-listview')).toBe(true);
  });

  it('are styled like any other row by the refreshes after the first', async () => {
    const ul = document.createElement('ul');
    document.body.appendChild(ul);
    const row = listview.cloneStyledRow(bareSkeleton());
    ul.append(row);
    listview.refresh(ul);
    row.lastElementChild!.remove();
    await Promise.resolve();
    listview.refresh(ul);
    expect(classesOf(row)).toEqual(['ui-li', 'ui-li-has-count', 'ui-li-link']);
  });

  it('rows of the same list written without a skeleton are still styled by its first refresh', () => {
    const ul = document.createElement('ul');
    document.body.appendChild(ul);
    ul.append(listview.cloneStyledRow(bareSkeleton()));
    ul.insertAdjacentHTML('beforeend', '<li data-role="list-divider">Oggi</li><li><a>Uno</a></li>');
    listview.refresh(ul);
    expect(classesOf(ul.children[1]!)).toEqual(['ui-li', 'ui-li-divider']);
    expect(classesOf(ul.children[2]!)).toEqual(['ui-li', 'ui-li-link']);
  });
});

describe('rows appended in blocks', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it('are grouped by the block size, read as the items of the list, and styled by a refresh as rows', () => {
    const ul = document.createElement('ul');
    document.body.appendChild(ul);
    const rows = Array.from({ length: 5 }, (_, i) => {
      const li = document.createElement('li');
      li.innerHTML = `<a>Film ${i}</a>`;
      return li;
    });
    listview.appendInBlocks(ul, rows, 2, 88);
    const blocks = Array.from(ul.children) as HTMLElement[];
    expect(blocks.map((b) => b.querySelectorAll('li').length)).toEqual([2, 2, 1]);
    expect(blocks.map((b) => b.style.getPropertyValue('contain-intrinsic-size'))).toEqual(['auto 176px', 'auto 176px', 'auto 88px']);
    for (const block of blocks) {
      expect([block.getAttribute('role'), block.firstElementChild!.getAttribute('role')]).toEqual(['none', 'none']);
    }
    expect(rows.map((r) => r.getAttribute('role'))).toEqual(new Array(5).fill('listitem'));
    listview.refresh(ul);
    expect(ul.getAttribute('role')).toBe('list');
    for (const row of rows) expect(classesOf(row)).toEqual(['ui-li', 'ui-li-link']);
    for (const block of blocks) expect(classesOf(block)).toEqual(['ui-li-block']);
  });
});
