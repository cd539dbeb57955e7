/*
 * Runs the page opener against fake stacks that record the pages they are told to open. The cases
 * cover requests made before a stack is attached, requests made after one is detached, and the
 * focus signal for the tabs. The opener keeps its navigator, queue and top page in module
 * variables, so what one case leaves there the next one starts with.
 */
import {
  attachPageStack,
  detachPageStack,
  followPageOnTop,
  onPageStackWanted,
  pageOnTop,
  pageOpener,
  type PageNavigator,
} from '../page_opener';

function stack(): PageNavigator & { opened: [string, object | undefined][] } {
  const opened: [string, object | undefined][] = [];
  return { opened, navigate: (name, params) => opened.push([name, params]) };
}

describe('page opener', () => {
  let current: PageNavigator | undefined;
  afterEach(() => {
    // Detaching a navigator other than the attached one changes nothing, so a stack left in
    // current by an earlier case is harmless here.
    if (current) detachPageStack(current);
    onPageStackWanted(undefined);
    pageOnTop('Home');
  });

  it('keeps pages asked for before the stack came, asks for the stack, and opens them in order', () => {
    const wanted = jest.fn();
    onPageStackWanted(wanted);
    pageOpener.navigate('SettingsLocations');
    pageOpener.navigate('SelectableMode', { resultId: '1' });
    expect(wanted).toHaveBeenCalledTimes(2);

    const pages = (current = stack());
    attachPageStack(pages);
    expect(pages.opened).toEqual([
      ['SettingsLocations', undefined],
      ['SelectableMode', { resultId: '1' }],
    ]);
    // Once there, a page opens at once and nothing is asked for.
    pageOpener.navigate('Info');
    expect(pages.opened.at(-1)).toEqual(['Info', undefined]);
    expect(wanted).toHaveBeenCalledTimes(2);
  });

  it('waits again for a stack that went away', () => {
    const first = stack();
    attachPageStack(first);
    detachPageStack(first);
    pageOpener.navigate('Info');
    expect(first.opened).toEqual([]);
    const second = (current = stack());
    attachPageStack(second);
    expect(second.opened).toEqual([['Info', undefined]]);
  });

  it('tells the tabs of their focus only when they come back on top', () => {
    const focus = jest.fn();
    const tops: string[] = [];
    const stopFocus = pageOpener.addListener('focus', focus);
    const stopTop = followPageOnTop((name) => tops.push(name));
    // The cleanup after the earlier cases left Home on top, so this repeat reaches no listener and
    // tops begins with SettingsLocations.
    pageOnTop('Home');
    pageOnTop('SettingsLocations');
    pageOnTop('SelectableLocation');
    expect(focus).not.toHaveBeenCalled();
    // Returning from one page to another changes the top without giving focus; that takes arriving
    // at Home from another page.
    pageOnTop('SettingsLocations');
    pageOnTop('Home');
    expect(focus).toHaveBeenCalledTimes(1);
    expect(tops).toEqual(['SettingsLocations', 'SelectableLocation', 'SettingsLocations', 'Home']);
    stopFocus();
    stopTop();
    pageOnTop('Info');
    pageOnTop('Home');
    expect(focus).toHaveBeenCalledTimes(1);
    expect(tops).toHaveLength(4);
  });
});
