/*
 * Checks the terms at three levels: the document's data on its own, the screen drawn alone, and
 * the screen inside the running settings app. The drawing tests go through renderTerms(), which
 * supplies the store and a recording navigation. Mail taps are read back from the fake linking
 * port, and the last test compares the route stack before and after the back button.
 */
import { fireEvent, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceFlags } from '../../core/DeviceFlags';
import { AppStore } from '../../core/store/AppStore';
import { Ports } from '../../platform/Ports';
import type { FakeLinking } from '../../platform/testing/FakeLinking';
import { RecordingNavigation } from '../../shell/testing/RecordingNavigation';
import { ToolbarNavigation } from '../../shell/toolbar/ToolbarNavigation';
import { TermsAndConditions } from './TermsAndConditions';
import { TERMS_SECTIONS } from './TermsDocument';
import { settle, stackRoutes, startSettingsApp } from '../testing/settingsApp';
import { ROUTE_LOGIN, ROUTE_TERMS_AND_CONDITIONS } from '../../core/Constants';

/**
 * Looks the port up at each call rather than once at load, so a test gets the fake installed at
 * that moment.
 */
const linking = () => Ports.linking as FakeLinking;

function renderTerms() {
  return render(
    <Provider store={AppStore()}>
      <ToolbarNavigation.Provider value={new RecordingNavigation()}>
        <TermsAndConditions />
      </ToolbarNavigation.Provider>
    </Provider>,
  );
}

// The margin test turns the large-screen flag on, so each test starts from a small screen again.
beforeEach(() => setDeviceFlags({ isLargeScreen: false }));

describe('the document', () => {
  it('has eight numbered sections with their paragraphs, two lists and five defined terms', () => {
    expect(TERMS_SECTIONS.map((section) => section.paragraphs.length)).toEqual([2, 4, 3, 3, 2, 3, 1, 1]);
    // Paragraphs without bullets give an empty array, which flatMap drops. Section index 1 and
    // paragraph index 2 become '2.3', the same one-based number the screen prints.
    const lists = TERMS_SECTIONS.flatMap((section, s) =>
      section.paragraphs.flatMap((paragraph, n) =>
        paragraph.bullets ? [[`${s + 1}.${n + 1}`, paragraph.bullets.length]] : [],
      ),
    );
    expect(lists).toEqual([
      ['2.3', 7],
      ['2.4', 6],
    ]);
    const terms = TERMS_SECTIONS.flatMap((section, s) =>
      section.paragraphs.flatMap((paragraph, n) =>
        paragraph.runs.flatMap((run) => (typeof run === 'string' ? [] : [`${s + 1}.${n + 1} ${run.term}`])),
      ),
    );
    expect(terms).toEqual([
      '1.1 Application',
      '1.1 Maker',
      '1.2 User',
      '2.1 Customer',
      '2.1 Korvane Service Agreement',
    ]);
  });

  it('is drawn in English with its numbers, whatever the device language, under the translated title', () => {
    const { getByText, getByTestId } = renderTerms();
    expect(getByTestId('toolbar.title').textContent).toBe('Terms and Conditions');
    expect(getByText('8. Contact information')).toBeTruthy();
    expect(getByText(/^2\.3 To do so/)).toBeTruthy();
    expect(getByText('• the user name and the customer code used to sign in;')).toBeTruthy();
    expect(getByTestId('terms.document').textContent).toContain('8.1 The Korvane project, 1 Example Street');
  });

  it.each([
    [true, 16],
    [false, 8],
  ])('keeps an inner margin by the screen size (large %s: %i)', (large, margin) => {
    setDeviceFlags({ isLargeScreen: large });
    const { getByTestId } = renderTerms();
    // The padding belongs to the scroll view's content container, its first child, not to the
    // element that carries the test id.
    const content = getByTestId('terms.document').firstElementChild as HTMLElement;
    expect(getComputedStyle(content).paddingTop).toBe(`${margin}px`);
  });
});

describe('the mail link', () => {
  it('opens the privacy contact in the mail app', async () => {
    const { getByTestId } = renderTerms();
    fireEvent.click(getByTestId('terms.mail'));
    // openMail() first awaits canOpenURL(), so the address is recorded only some time after the
    // click.
    await waitFor(() => expect(linking().opened).toEqual(['mailto:privacy@korvane.example']));
  });

  it('does nothing without a mail app', async () => {
    linking().canOpen = false;
    const open = vi.spyOn(linking(), 'openURL');
    const { getByTestId } = renderTerms();
    fireEvent.click(getByTestId('terms.mail'));
    // Pending promises must finish first, or the check below would pass before openURL() had its
    // chance to be called.
    await settle();
    expect(open).not.toHaveBeenCalled();
  });
});

it('leads back to the login screen with the toolbar back button', async () => {
  const app = await startSettingsApp(ROUTE_LOGIN);
  fireEvent.click(app.view.getByTestId('login.terms'));
  await settle();
  expect(stackRoutes()).toEqual([ROUTE_LOGIN, ROUTE_TERMS_AND_CONDITIONS]);
  fireEvent.click(app.view.getByTestId('toolbar.back'));
  await settle();
  // A single login route shows that going back drops the terms instead of putting a second login
  // screen on top.
  expect(stackRoutes()).toEqual([ROUTE_LOGIN]);
});
