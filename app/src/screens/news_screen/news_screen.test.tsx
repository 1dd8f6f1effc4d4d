/*
 * Switches the language while the news page is mounted and checks that its title, body text and
 * the accessible name of Back change without a second render call.
 */
import { render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { languageStore, setup, type Harness } from '../../test/setup';
import { NewsScreen } from './news_screen';

let h: Harness;
beforeEach(async () => {
  h = await setup();
});
afterEach(async () => {
  // The test leaves Amharic set, so English is put back before the harness is restored; act covers
  // redraws this sets off.
  await act(() => languageStore().setLanguage('en'));
  h.restore();
});

// No screen opens this page, so the browser tests never see it.
test('the news page follows the language at once, back arrow included', async () => {
  render(<NewsScreen />);
  expect(screen.getByText('News Screen')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();

  await act(() => languageStore().setLanguage('am'));
  expect(screen.getByText('ዜና')).toBeOnTheScreen();
  expect(screen.getByText('የዜና ገጽ')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'ተመለስ' })).toBeOnTheScreen();
  expect(screen.queryByText('News Screen')).toBeNull();
});
