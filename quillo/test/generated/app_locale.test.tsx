/*
 * Mounts the launch page under a faked browser language and reads two translated texts and the
 * writing direction back from the document. One test covers a plain start, the other a start
 * followed by language changes while the app runs. The chosen language lives in global objects, so
 * these are reset before each test, and fake timers let a change be carried through without real
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { KestLaunchPage, resetShell } from '../../src/k_kt_launch_page';
import { Nav } from '../../src/nav/navigator';
import { KestLocator, KestRegistry } from '../../src/nav/k_kt_registry';
import { KestSPUtil } from '../../src/k_kt_utils/k_kt_sp_util';
import { KestGlobalValue } from '../../src/k_kt_obj/k_kt_global_value';
import { KestRequestService } from '../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { MemoryPreferenceStore, PreferencePlatform } from '../../src/platform/preferences';
import { S } from '../../src/generated/l10n';
import { IntlLookup } from '../../src/generated/intl/intl';
import { currentS } from '../../src/generated/intl/current';
import { FakeRequest } from '../support/fakes';

/**
 * Wrapped in observer so that a new language re-renders the texts in place, without the page being
 * opened again.
 */
const Texts = observer(function Texts() {
  return (
    <p data-testid="texts">
      {S.current.retry}|{S.current.myCoins}
    </p>
  );
});

async function startWithDevice(tag: string): Promise<void> {
  // The language has to be faked before the launch page renders, since the start picks the locale
  // from it.
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag);
  render(<KestLaunchPage />);
  await act(async () => {
    void Nav.to(() => <Texts />, { name: 'texts' });
  });
}

function changeDeviceLanguage(tag: string): void {
  // The languagechange event carries no language itself, so the getter must already answer the new
  // tag when the event fires.
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag);
  act(() => {
    window.dispatchEvent(new Event('languagechange'));
    // Runs timers that are due at once, inside act, so that the resulting render is finished
    // before the texts are read.
    vi.advanceTimersByTime(0);
  });
}

const shown = () => screen.getByTestId('texts').textContent;

beforeEach(async () => {
  vi.useFakeTimers();
  KestRegistry.reset();
  KestLocator.reset();
  KestSPUtil.reset();
  Nav.reset();
  Nav.transitionMs = 0;
  resetShell();
  IntlLookup.reset();
  runInAction(() => currentS.set(null));
  // An empty store goes in before init, so no saved preference from another test can affect the
  // start.
  PreferencePlatform.install(new MemoryPreferenceStore());
  await KestSPUtil.instance.init();
  KestLocator.registerSingleton(KestGlobalValue, new KestGlobalValue());
  KestRequestService.service.install(new FakeRequest());
});
afterEach(() => {
  // Unmounts while the fake timers are still active, then hands the real ones back.
  cleanup();
  vi.useRealTimers();
});

describe('the app locale', () => {
  it('a Chinese device starts in Chinese, left to right', async () => {
    await startWithDevice('zh-CN');
    expect(shown()).toBe('重试|我的Quon');
    expect(document.querySelector('[dir]')?.getAttribute('dir')).toBe('ltr');
  });

  it('an Arabic device starts in English; a change to Arabic while running switches texts and direction', async () => {
    // The same tag gives two results: at the start ar-EG falls to English, and only the change
    // event below brings in Arabic.
    await startWithDevice('ar-EG');
    expect(shown()).toBe('Retry|My Quon');
    expect(document.documentElement.dir).toBe('ltr');
    changeDeviceLanguage('ar-EG');
    // The Arabic catalog lacks myCoins, so its English text shows inside the right-to-left page.
    expect(shown()).toBe(' أعد المحاولة |My Quon');
    expect(document.querySelector('[dir]')?.getAttribute('dir')).toBe('rtl');
    expect(document.documentElement.dir).toBe('rtl');
    // French shows the English texts, and the direction has to return from right-to-left along
    // with them.
    changeDeviceLanguage('fr-FR');
    expect(shown()).toBe('Retry|My Quon');
    expect(document.documentElement.dir).toBe('ltr');
  });
});
