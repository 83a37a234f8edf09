import { afterEach, describe, expect, it, vi } from 'vitest';
import { webBackButton } from './backButton';
import { systemClock } from './clock';
import { FakeBackButton, FakeClock, fakeDevice } from './fakes';
import { device, resetDevice, setDevice } from './index';
import { navigatorLanguages } from './languages';

afterEach(() => {
  resetDevice();
  vi.useRealTimers();
});

describe('systemClock', () => {
  it('reads the phone clock, and readings within one millisecond still follow one another', () => {
    vi.useFakeTimers({ now: new Date('2024-03-01T12:00:00.000Z'), toFake: ['Date'] });
    const clock = systemClock();
    expect(clock.now().toISOString()).toBe('2024-03-01T12:00:00.000Z');
    const readings = [clock.nowMicros(), clock.nowMicros(), clock.nowMicros()];
    expect(readings).toEqual([1709294400000000, 1709294400000001, 1709294400000002]);
    vi.setSystemTime(new Date('2024-03-01T12:00:00.005Z'));
    expect(clock.nowMicros()).toBe(1709294400005000);
  });
});

describe('FakeClock', () => {
  it('stands still until set or advanced, to the microsecond', () => {
    const clock = new FakeClock('2024-01-15T10:00:00.000Z');
    expect(clock.now().toISOString()).toBe('2024-01-15T10:00:00.000Z');
    clock.advance(1.5);
    expect(clock.nowMicros()).toBe(Date.parse('2024-01-15T10:00:00.000Z') * 1000 + 1500);
    expect(clock.now().toISOString()).toBe('2024-01-15T10:00:00.001Z');
    clock.set('2025-06-01T00:00:00Z');
    expect(clock.now().toISOString()).toBe('2025-06-01T00:00:00.000Z');
  });
});

describe('navigatorLanguages', () => {
  it.each([
    [['es-ES', 'fr', 'en-US'], 'es-ES', ['es-ES', 'fr', 'en-US']],
    [[], 'de-DE', ['de-DE']],
    [undefined, 'pt-BR', ['pt-BR']],
    [[], '', []],
  ])('reads %j (language %j) as %j', (languages, language, expected) => {
    const nav = { languages, language } as unknown as Navigator;
    expect(navigatorLanguages(nav).preferredLanguages()).toEqual(expected);
  });

  it('tells of a change of the languages until the listener is removed', () => {
    const events = new EventTarget();
    const layer = navigatorLanguages({ languages: ['fr'], language: 'fr' }, events as unknown as Window);
    let heard = 0;
    const remove = layer.onChange(() => heard++);
    events.dispatchEvent(new Event('languagechange'));
    remove();
    events.dispatchEvent(new Event('languagechange'));
    expect(heard).toBe(1);
  });
});

describe('back button handlers', () => {
  it('asks the newest handler first and falls through to older ones', () => {
    const back = new FakeBackButton();
    const calls: string[] = [];
    back.onBackButton(() => (calls.push('page stack'), true));
    const removeDialog = back.onBackButton(() => (calls.push('dialog'), false));
    expect(back.press()).toBe(true);
    expect(calls).toEqual(['dialog', 'page stack']);
    removeDialog();
    calls.length = 0;
    expect(back.press()).toBe(true);
    expect(calls).toEqual(['page stack']);
  });

  it('says when no handler took the press', () => {
    const back = new FakeBackButton();
    expect(back.press()).toBe(false);
    const remove = back.onBackButton(() => false);
    expect(back.press()).toBe(false);
    remove();
    expect(webBackButton().onBackButton(() => true)).toBeTypeOf('function');
  });
});

describe('device registry', () => {
  it('gives the web layers in a browser, lets tests replace some, and goes back', () => {
    const web = device();
    expect(device()).toBe(web);
    const fakes = fakeDevice();
    setDevice({ clock: fakes.clock, http: fakes.http });
    expect(device().clock).toBe(fakes.clock);
    expect(device().http).toBe(fakes.http);
    expect(device().links).toBe(web.links);
    resetDevice();
    expect(device().clock).not.toBe(fakes.clock);
  });
});
