// What a screen reader hears, read from Chromium's accessibility tree: each control once, as its
// name and role (its inside is not read again), the texts in between, and the lists with their
// size and each item's place. The debugging protocol's tree has no list positions, so they are read
// from the attributes that Chromium maps to them.
import type { CDPSession, Locator } from 'playwright-core';
import { afterAll } from 'vitest';

interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  childIds?: string[];
  backendDOMNodeId?: number;
}

/** Roles read as one line, "name, role", without their inside. */
const CONTROLS = new Set([
  'button',
  'link',
  'heading',
  'image',
  'img',
  'textbox',
  'searchbox',
  'checkbox',
  'switch',
  'combobox',
  'tab',
  'menuitem',
  'option',
  'radio',
]);

async function attributes(cdp: CDPSession, backendNodeId: number): Promise<Map<string, string>> {
  const { node } = await cdp.send('DOM.describeNode', { backendNodeId });
  const list = node.attributes ?? [];
  const map = new Map<string, string>();
  for (let i = 0; i + 1 < list.length; i += 2) map.set(list[i], list[i + 1]);
  return map;
}

/** The lines heard, in reading order, of what `root` holds (itself included). */
export async function heard(root: Locator): Promise<string[]> {
  const page = root.page();
  // A session of its own, closed after: a page watched by the protocol draws more slowly.
  const cdp = await page.context().newCDPSession(page);
  // The element is found by role and name; the protocol needs its node.
  const mark = `heard-${Math.random().toString(36).slice(2)}`;
  await root.evaluate((el, m) => el.setAttribute('data-heard', m), mark);
  try {
    const { root: doc } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: doc.nodeId,
      selector: `[data-heard="${mark}"]`,
    });
    const { node } = await cdp.send('DOM.describeNode', { nodeId });
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const start = nodes.find((n) => n.backendDOMNodeId === node.backendNodeId);
    if (!start) return [];
    const lines: string[] = [];
    let text: string[] = [];
    const flush = () => {
      // Texts of their own are read one after the other, as words.
      const line = text.join(' ').replace(/\s+/g, ' ').trim();
      if (line) lines.push(line);
      text = [];
    };
    const walk = async (n: AXNode): Promise<void> => {
      const role = n.role?.value ?? '';
      const name = (n.name?.value ?? '').trim();
      const children = (n.childIds ?? []).map((id) => byId.get(id)).filter((c): c is AXNode => !!c);
      if (n.ignored || role === 'InlineTextBox') {
        for (const c of children) await walk(c);
        return;
      }
      if (role === 'StaticText') {
        text.push(name);
        return;
      }
      if (CONTROLS.has(role)) {
        flush();
        lines.push(name ? `${name}, ${role === 'img' ? 'image' : role}` : role);
        return;
      }
      if (role === 'list' || role === 'listitem') {
        flush();
        const attrs = n.backendDOMNodeId ? await attributes(cdp, n.backendDOMNodeId) : new Map();
        if (role === 'list') {
          const items = await listSize(cdp, n, byId);
          lines.push(`${name ? `${name}, ` : ''}list, ${items} items`);
        } else {
          const at = attrs.get('aria-posinset');
          const of = attrs.get('aria-setsize');
          lines.push(at && of ? `${at} of ${of}` : 'list item');
        }
        for (const c of children) await walk(c);
        flush();
        return;
      }
      for (const c of children) await walk(c);
    };
    await walk(start);
    flush();
    return lines;
  } finally {
    await cdp.detach().catch(() => undefined);
    await root.evaluate((el) => el.removeAttribute('data-heard')).catch(() => undefined);
  }
}

/** A list's size as told: its first item's set size, or else the items it holds. */
async function listSize(cdp: CDPSession, list: AXNode, byId: Map<string, AXNode>): Promise<number> {
  const items: AXNode[] = [];
  const collect = (n: AXNode) => {
    for (const id of n.childIds ?? []) {
      const c = byId.get(id);
      if (!c) continue;
      if (!c.ignored && c.role?.value === 'listitem') items.push(c);
      else if (c.ignored || c.role?.value === 'generic' || c.role?.value === 'none') collect(c);
    }
  };
  collect(list);
  const first = items[0];
  if (first?.backendDOMNodeId) {
    const size = (await attributes(cdp, first.backendDOMNodeId)).get('aria-setsize');
    if (size) return Number(size);
  }
  return items.length;
}

/** The place ("aria-posinset") that a mounted list item tells. */
export async function positionOf(item: Locator): Promise<number> {
  return Number(await item.getAttribute('aria-posinset'));
}

/**
 * Rows of "where" and "what is heard now" that the calling file's journeys fill, printed as one
 * table once they end (nothing when they filled none).
 */
export function heardTable(): [string, string][] {
  const rows: [string, string][] = [];
  afterAll(() => {
    if (rows.length === 0) return;
    const lines = rows.map(([where, what]) => `| ${where} | ${what} |`);
    console.log(['| where | what is heard now |', '| --- | --- |', ...lines].join('\n'));
  });
  return rows;
}
