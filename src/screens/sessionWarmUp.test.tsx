import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { StackActions } from '@react-navigation/native';

import { navigationRef } from '../navigation/navigation';
import pdf from '../platform/pdf';
import { renderStackAt } from '../../test/renderStack';

jest.mock('../platform/pdf', () => jest.requireActual('../../test/pdfFake').fakePdfModule);
jest.mock('./HomePage', () => ({ MyHomePage: () => null }));

const warmUp = pdf.warmUp as jest.Mock;

beforeEach(() => {
  warmUp.mockClear();
  // The rows' diagnostic lines are not what this is about.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe("the slides' code gets ready while a session screen is shown", () => {
  it('opened at its own address', async () => {
    await renderStackAt('/c7');
    await screen.findByRole('button', { name: 'Session 7' });
    await waitFor(() => expect(warmUp).toHaveBeenCalledTimes(1));
  });

  it('reached from its track, with no touch of the slides button', async () => {
    await renderStackAt('/emb_c_page');
    await act(async () => undefined);
    expect(warmUp).not.toHaveBeenCalled();
    await fireEvent.press(await screen.findByRole('button', { name: 'Session 7' }));
    await screen.findByRole('header', { name: /Session 7/ });
    await waitFor(() => expect(warmUp).toHaveBeenCalledTimes(1));
  });

  it("on the page opened at the session's address, whose HTML prefetches it; again when reached in the app", async () => {
    const page = { path: '/c7', window: { width: 400, height: 850 }, images: [] };
    (window as { __KORVALO_PAGE__?: typeof page }).__KORVALO_PAGE__ = page;
    try {
      await renderStackAt('/c7');
      await screen.findByRole('button', { name: 'Session 7' });
      await waitFor(() => expect(warmUp).toHaveBeenCalledTimes(1));

      await act(async () => navigationRef.dispatch(StackActions.push('/c8')));
      await screen.findByRole('button', { name: 'Session 8' });
      await waitFor(() => expect(warmUp).toHaveBeenCalledTimes(2));
    } finally {
      delete (window as { __KORVALO_PAGE__?: unknown }).__KORVALO_PAGE__;
    }
  });
});
