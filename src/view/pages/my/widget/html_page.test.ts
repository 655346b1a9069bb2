/*
 * Checks how HtmlPageModel turns the answer of its request into a view state and stored text,
 * using a subclass whose answer each test supplies. Covered are filled, empty and null answers, a
 * rejection, and disposal during a load.
 */
import { describe, expect, it } from 'vitest';
import { ViewState } from '@/provider/view_state_model';
import { HtmlPageModel } from './html_page';

class Model extends HtmlPageModel {
  constructor(private readonly answer: () => Promise<string | null>) {
    super();
  }
  protected loadHtml(): Promise<string | null> {
    return this.answer();
  }
}

describe('HtmlPageModel', () => {
  it.each([
    ['<p>政策</p>', ViewState.idle, '<p>政策</p>'],
    ['', ViewState.empty, null],
    [null, ViewState.empty, null],
  ])('an answer of %j: %s', async (answer, state, html) => {
    const model = new Model(async () => answer);
    const seen: ViewState[] = [];
    // Attached before getData starts, so the first recorded state is the busy one.
    model.addListener(() => seen.push(model.viewState));
    await model.getData();
    expect(seen[0]).toBe(ViewState.busy);
    expect(model.viewState).toBe(state);
    expect(model.html).toBe(html);
  });

  it('a failure is the error state; a later answer after disposal changes nothing', async () => {
    const failing = new Model(() => Promise.reject(new Error('down')));
    await failing.getData();
    expect(failing.viewState).toBe(ViewState.error);

    let release: (v: string) => void = () => {};
    const slow = new Model(() => new Promise<string>((r) => (release = r)));
    // getData runs up to its await at once, so release already points at the pending promise's
    // resolver when it is called below.
    const done = slow.getData();
    slow.dispose();
    release('<p>late</p>');
    await done;
    expect(slow.html).toBeNull();
  });
});
