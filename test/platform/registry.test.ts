import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindDelegatedCalls, register } from '../../src/platform/registry';

describe('the delegated listener', () => {
  let unbind: (() => void) | null = null;
  afterEach(() => {
    unbind?.();
    unbind = null;
    document.body.replaceChildren();
  });

  function control(call: string, args: string): HTMLAnchorElement {
    const link = document.createElement('a');
    link.href = '#';
    link.dataset.call = call;
    link.dataset.args = args;
    document.body.append(link);
    return link;
  }

  it('calls the registered function with the JSON arguments and keeps the link from being followed', () => {
    const fn = vi.fn();
    register({ delegatedCallTarget: fn });
    unbind = bindDelegatedCalls(document);
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    control('delegatedCallTarget', '["it", 3]').dispatchEvent(event);
    expect(fn).toHaveBeenCalledWith('it', 3);
    expect(event.defaultPrevented).toBe(true);
  });

  it.each([
    ['an unregistered name', 'nothingRegisteredUnderThis', '[]', 'onUnregistered'],
    ['unreadable arguments', 'delegatedCallTarget', '[it', 'onUnreadableArgs'],
  ] as const)('hands %s to its option, which alone decides what happens', (_, call, args, option) => {
    const fn = vi.fn();
    register({ delegatedCallTarget: fn });
    const handler = vi.fn();
    unbind = bindDelegatedCalls(document, { [option]: handler });
    control(call, args).click();
    expect(handler).toHaveBeenCalledWith(call);
    expect(fn).not.toHaveBeenCalled();
  });
});
