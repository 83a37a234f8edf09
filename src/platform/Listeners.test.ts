import { describe, expect, it } from 'vitest';
import { Listeners } from './Listeners';

describe('Listeners', () => {
  it('tells the listeners there when it starts, in order, whatever they add or remove meanwhile', () => {
    const listeners = new Listeners<[n: number]>();
    const heard: string[] = [];
    const late = (n: number) => heard.push(`late ${n}`);
    listeners.add((n) => {
      heard.push(`a ${n}`);
      listeners.add(late);
      removeB();
    });
    const removeB = listeners.add((n) => heard.push(`b ${n}`));
    listeners.tell(1);
    listeners.tell(2);
    expect(heard).toEqual(['a 1', 'b 1', 'a 2', 'late 2']);
  });

  it('adds a function once; the removal says whether it was still there', () => {
    const listeners = new Listeners();
    const f = () => undefined;
    const remove = listeners.add(f);
    listeners.add(f);
    expect(listeners.size).toBe(1);
    expect(remove()).toBe(true);
    expect(remove()).toBe(false);
    expect(listeners.size).toBe(0);
  });

  it('tellOthers leaves out the one given', () => {
    const listeners = new Listeners();
    const heard: string[] = [];
    const field = () => heard.push('field');
    listeners.add(field);
    listeners.add(() => heard.push('screen'));
    listeners.tellOthers(field);
    expect(heard).toEqual(['screen']);
  });
});
