// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CourseIntroductionWidget } from './course_introduction_widget';

// Unmounts what the last test rendered, so a test id looked up later matches only the current
// test's tree.
afterEach(cleanup);

describe('the course introduction', () => {
  it('loads only pictures with web addresses, in order', () => {
    const ui = render(
      <CourseIntroductionWidget
        imageList={[
          'https://cdn.example/a.png',
          'javascript:alert(1)',
          'data:image/png;base64,AAAA',
          ' file:///etc/passwd',
          'http://cdn.example/b.png',
        ]}
      />,
    );
    // querySelectorAll returns elements in document order, so the one comparison below checks both
    // which addresses survive the filter and their order.
    const shown = [...ui.container.querySelectorAll('[data-image-url]')].map((e) =>
      e.getAttribute('data-image-url'),
    );
    expect(shown).toEqual(['https://cdn.example/a.png', 'http://cdn.example/b.png']);
  });

  it('shows the empty placeholder when there is nothing to show', () => {
    // The list has an entry, but the filter drops it, so the widget takes the same branch as for
    // an absent list.
    const ui = render(<CourseIntroductionWidget imageList={['javascript:alert(1)']} />);
    expect(ui.getByTestId('empty-data-container').textContent).toContain('暂无相关数据');
  });
});
