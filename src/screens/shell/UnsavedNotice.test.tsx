import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { BaseballModel, unsavedChoiceMessage } from '../../state/baseballModel';
import { Club } from '../../records/club';
import { makeTestPlatform } from '../../test/platform';
import { renderWithModel } from '../../test/harness';
import { UnsavedNotice } from './UnsavedNotice';
import { unsavedNoticeMs } from './unsavedNoticeTime';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function modelThatCouldNotStore() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
  const t = makeTestPlatform();
  t.memoryFiles.capacity = 0;
  const model = new BaseballModel(t.platform);
  const club = new Club({ id: 17, acronym: 'AB' });
  await act(() => model.setClub(club));
  return model;
}

const renderNotice = (model: BaseballModel) =>
  renderWithModel(<UnsavedNotice />, model, { navigator: false });

describe('The notice that a choice was not stored', () => {
  it('is announced as an alert and closes by its button', async () => {
    const model = await modelThatCouldNotStore();
    renderNotice(model);
    expect(screen.getByRole('alert').textContent).toBe(unsavedChoiceMessage);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(model.unsavedMessage).toBeUndefined();
  });

  it('closes by itself after a while', async () => {
    const model = await modelThatCouldNotStore();
    vi.useFakeTimers();
    renderNotice(model);
    act(() => {
      vi.advanceTimersByTime(unsavedNoticeMs - 1);
    });
    expect(screen.getByRole('alert')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
