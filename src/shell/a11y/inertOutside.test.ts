/**
 * @jest-environment jsdom
 */
import { makeOutsideInert } from './inertOutside';

function page(): Document {
  document.body.innerHTML = `
    <div id="root"><main id="player"><button id="play">Play</button></main></div>
    <div id="portal-a"><div id="menu" inert></div></div>
    <div id="portal-b"><div id="modal"><div id="sheet"><button id="ok">Ok</button></div></div><div id="beside"></div></div>`;
  return document;
}

const inert = (id: string) => document.getElementById(id)!.hasAttribute('inert');

describe('inert outside a modal surface', () => {
  it('makes the rest of the page inert, not the portal of the surface, and undoes only its own', () => {
    page();
    const undo = makeOutsideInert(document.getElementById('sheet')!);
    expect(['root', 'portal-a'].map(inert)).toEqual([true, true]);
    // The surface's own portal holds what the modal needs, such as its focus brackets.
    expect(['portal-b', 'modal', 'sheet', 'ok', 'beside'].map(inert)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    undo();
    expect(['root', 'portal-a'].map(inert)).toEqual([false, false]);
    // Inert before, inert after: a menu that something else made inert stays so.
    expect(inert('menu')).toBe(true);
  });

  it('nests: a surface opened over another makes that one inert, and its undo gives it back', () => {
    document.body.innerHTML = `<div id="root"></div><div id="portal-a"><div id="notice"></div></div>`;
    const undoFirst = makeOutsideInert(document.getElementById('notice')!);
    // The second surface's portal comes after the first one opened, as a modal's does.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="portal-b"><div id="sheet"></div></div>',
    );
    const undoSecond = makeOutsideInert(document.getElementById('sheet')!);
    expect(['root', 'portal-a', 'portal-b'].map(inert)).toEqual([true, true, false]);
    undoSecond();
    expect(['root', 'portal-a'].map(inert)).toEqual([true, false]);
    undoFirst();
    expect(inert('root')).toBe(false);
  });
});
