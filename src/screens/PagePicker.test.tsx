import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { onPagePicked, PagePicker } from './PagePicker';

async function renderPicker(currentPage: number, pageCount = 12) {
  const navigation = { canGoBack: () => true, goBack: jest.fn(), isFocused: () => true };
  const route = { params: { pageCount, currentPage, pickerId: 'viewer' } };
  const props = { navigation, route } as unknown as ComponentProps<typeof PagePicker>;
  await render(<PagePicker {...props} />);
  return navigation;
}

describe('page picker on phones', () => {
  it.each([1, 5, 12])('marks page %i, and only it, as selected', async (current) => {
    await renderPicker(current);
    // The list opens scrolled to the current page, so the rows above it may not be drawn.
    const cells = screen.getAllByRole('button', { name: /^Page \d+$/ });
    const numbers = cells.map((cell) => Number(/\d+/.exec(cell.props.accessibilityLabel)![0]));
    expect(numbers).toContain(current);
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    for (const [i, cell] of cells.entries()) {
      if (numbers[i] === current) expect(cell).toBeSelected();
      else expect(cell).not.toBeSelected();
    }
  });

  it('is a dialog named "Pick a page" with a heading, and a pick closes it', async () => {
    const picked = jest.fn();
    const off = onPagePicked('viewer', picked);
    const navigation = await renderPicker(3);
    expect(screen.getByLabelText('Pick a page').props.role).toBe('dialog');
    expect(screen.getByRole('heading', { name: 'Pick a page' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Page 7' }));
    expect(picked).toHaveBeenCalledWith(7);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    off();
  });
});
