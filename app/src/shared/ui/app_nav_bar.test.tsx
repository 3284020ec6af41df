/*
 * Checks how the navigation bar shares its width between a centred title and the back label, first
 * as pure arithmetic on `navBarFit`, then on a rendered bar fed with hand-made layout events.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../testing/render_app';
import { AppNavBar, navBarFit } from './app_nav_bar';

// Each side needs the back width plus 16, and at least 48. With back 74 that is 90, leaving 390 −
// 180 = 210 for a title of 190, so the label stays. With back 142 it is 158, leaving 74 for a
// title of 180, so the label goes.
test.each([
  ['no label', { bar: 390, title: 300, back: 0 }, false, { side: 48, showLabel: false }],
  ['not measured yet', {}, true, { side: 110, showLabel: true }],
  [
    'a short label beside a long title',
    { bar: 390, title: 190, back: 74 },
    true,
    { side: 90, showLabel: true },
  ],
  [
    'a tiny label keeps the glyph margin',
    { bar: 390, title: 100, back: 26 },
    true,
    { side: 48, showLabel: true },
  ],
  [
    'a label that would crowd the title',
    { bar: 390, title: 180, back: 142 },
    true,
    { side: 48, showLabel: false },
  ],
])('%s', (_, widths, hasLabel, fit) => {
  expect(navBarFit(widths, hasLabel)).toEqual(fit);
});

/**
 * The test renderer performs no layout, so `onLayout` fires only when a test sends the event
 * itself.
 */
const layout = (node: Parameters<typeof fireEvent>[0], width: number) =>
  act(() => fireEvent(node, 'layout', { nativeEvent: { layout: { width, height: 22 } } }));

test('a crowding back label gives way to the title but still names the control', () => {
  const title = 'تعديل الملف الشخصي';
  const label = 'الملف الشخصي';
  renderApp(<AppNavBar title={title} backLabel={label} />);
  expect(screen.getByText(label)).toBeTruthy();
  // The hidden measuring copy comes before the visible header in the tree, and it is returned only
  // when hidden elements are included.
  const [titleCopy, header] = screen.getAllByText(title, { includeHiddenElements: true });
  const [backCopy] = screen.getAllByText(label, { includeHiddenElements: true });
  layout(header!.parent!, 390);
  layout(titleCopy!, 180);
  layout(backCopy!.parent!, 142);
  expect(screen.queryByText(label)).toBeNull();
  expect(screen.getByRole('button', { name: label })).toBeTruthy();
  expect(screen.getByRole('header', { name: title })).toBeTruthy();
});
