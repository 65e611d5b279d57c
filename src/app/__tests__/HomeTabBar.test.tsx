import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Children, isValidElement, type ReactNode } from 'react';
import { ScrollView, Text, View, type ViewInstance } from 'react-native';

import { HomeTabBar } from '../HomeTabBar';

const LABELS = ['All Gifs', '#Tags', 'Top Gifs', 'All Videos', 'Top Videos'];
const TAB_WIDTH = 100;
const BAR_WIDTH = 250;

/** The label text somewhere under a view's children, if any. */
function labelIn(children: ReactNode): string | undefined {
  for (const child of Children.toArray(children)) {
    if (typeof child === 'string' && LABELS.includes(child)) return child;
    // Searches the elements' props, not rendered output, so a label is found only where it is
    // passed down as a child.
    if (isValidElement<{ children?: ReactNode }>(child)) {
      const found = labelIn(child.props.children);
      if (found) return found;
    }
  }
  return undefined;
}

const Tab = createMaterialTopTabNavigator();

// No layout happens under jest: each tab measures as TAB_WIDTH wide, laid out in label order.
beforeEach(() => {
  jest
    .spyOn(View.prototype as unknown as Pick<ViewInstance, 'measureLayout'>, 'measureLayout')
    .mockImplementation(function (
      this: { props: { children?: ReactNode } },
      _relativeTo: unknown,
      onSuccess: (x: number, y: number, width: number, height: number) => void,
    ) {
      // `this` is the measured view, hence a plain function and not an arrow. A view without a
      // label gets no callback, so nothing scrolls.
      const label = labelIn(this.props.children);
      if (label) onSuccess(LABELS.indexOf(label) * TAB_WIDTH, 0, TAB_WIDTH, 48);
    } as never);
});
afterEach(() => jest.restoreAllMocks());

it('scrolls the bar to centre the shown tab where it can', async () => {
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  render(
    <NavigationContainer>
      <Tab.Navigator tabBar={(props) => <HomeTabBar {...props} />}>
        {LABELS.map((label) => (
          <Tab.Screen key={label} name={label}>
            {() => <Text>{`page ${label}`}</Text>}
          </Tab.Screen>
        ))}
      </Tab.Navigator>
    </NavigationContainer>,
  );
  // Reaches the bar's own layout handler.
  fireEvent(screen.getByRole('tab', { name: 'All Gifs' }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: BAR_WIDTH, height: 48 } },
  });
  // Mounting skips the first tab's scroll, and a layout only records the width.
  expect(scrollTo).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('tab', { name: 'Top Videos' }));
  // Lets the navigation's state change and the bar's effect finish before the check.
  await act(async () => {});
  // Its centre (4.5 tabs in) at the bar's centre.
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 4.5 * TAB_WIDTH - BAR_WIDTH / 2 });

  fireEvent.press(screen.getByRole('tab', { name: '#Tags' }));
  await act(async () => {});
  // Tab 1 starts at 100: 100 + 50 - 125 = 25.
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 1.5 * TAB_WIDTH - BAR_WIDTH / 2 });

  // At the start the bar cannot centre it: it goes back to its start.
  fireEvent.press(screen.getByRole('tab', { name: 'All Gifs' }));
  await act(async () => {});
  // 0 + 50 - 125 = -75, which the bar raises to 0.
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 0 });
  // One scroll for each change of tab.
  expect(scrollTo).toHaveBeenCalledTimes(3);
});
