/*
 * Exercises a tab selection moved by animation, by a direct jump and by a drag offset, and the
 * case with no tabs. Each test builds its own controller and disposes it at the end, so no state
 * passes between them. The first waits for the animation to finish, while the others read results
 * synchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { TabController } from './tab_controller';

describe('TabController', () => {
  it('animates a tap: index at once, previous index kept, changing until the run ends', async () => {
    const c = new TabController({ length: 4 });
    const changing: boolean[] = [];
    c.addListener(() => changing.push(c.indexIsChanging));
    c.animateTo(2, { duration: 40 });
    expect(c.index).toBe(2);
    expect(c.previousIndex).toBe(0);
    expect(c.indexIsChanging).toBe(true);
    await vi.waitFor(() => expect(c.indexIsChanging).toBe(false), { timeout: 2000 });
    expect(c.animation.value).toBe(2);
    expect(changing).toEqual([true, false]);
    c.dispose();
  });

  it('jumps without animating and ignores the same index and out-of-range values', () => {
    const c = new TabController({ length: 3, initialIndex: 1 });
    const listener = vi.fn();
    c.addListener(listener);
    c.index = 1;
    expect(listener).not.toHaveBeenCalled();
    // 7 is clamped to length - 1, so tab 2 is selected with one notification.
    c.index = 7;
    expect(c.index).toBe(2);
    expect(c.animation.value).toBe(2);
    expect(c.indexIsChanging).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    c.dispose();
  });

  it('offset follows a drag within one tab either side', () => {
    const c = new TabController({ length: 3, initialIndex: 1 });
    c.offset = 0.4;
    expect(c.animation.value).toBeCloseTo(1.4);
    // -3 is clamped to -1, which added to index 1 gives 0.
    c.offset = -3;
    expect(c.animation.value).toBe(0);
    c.dispose();
  });

  it('holds nothing to select without tabs', () => {
    const c = new TabController({ length: 0 });
    c.animateTo(1);
    expect(c.index).toBe(0);
    c.dispose();
  });
});
