/*
 * Runs `keepStartSnapshot` on a fake model under fake timers and reads the outcome through
 * `startSnapshotClub()`. Each case starts in a state that allows a picture, changes the model,
 * notifies and looks at which club's picture is kept. The stored picture outlives a case, so it is
 * forgotten after each one.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../state/changeNotifier';
import type { BaseballModel } from '../state/baseballModel';
import { forgetStartSnapshot, loadStartPictureCheck, startSnapshotClub } from '../platform/startSnapshot';
import { keepStartSnapshot } from './snapshotKeeper';

// The writer's check comes lazily in the app; here it is there from the start.
beforeAll(() => loadStartPictureCheck());

afterEach(() => {
  forgetStartSnapshot();
  vi.useRealTimers();
});

/** The model's parts that the picture follows. */
class FakeModel extends ChangeNotifier {
  showIntro = false;
  club: { id: number } | undefined = { id: 101 };
  loadingGames = false;
  currentTab = 0;
  gameWeeks = [{}, {}];
  weekShowingIndex = 1;
  currentWeekIndex: number | undefined = 1;
}

describe('The start picture', () => {
  const start = () => {
    // Must come before `keepStartSnapshot`, which schedules its idle work during the call itself.
    vi.useFakeTimers();
    const model = new FakeModel();
    const root = document.createElement('div');
    root.innerHTML = '<p>11:00 Uhr</p>';
    document.body.append(root);
    const stop = keepStartSnapshot(model as unknown as BaseballModel, root);
    return { model, stop };
  };

  it('is taken once the current week shows and the page is idle, and dropped when the club changes', () => {
    const { model, stop } = start();
    vi.advanceTimersByTime(1000);
    expect(startSnapshotClub()).toBe(101);
    model.club = { id: 202 };
    // Loading keeps a new picture for club 202 from being scheduled; the one of 101 is dropped
    // within the notification, with no timer run.
    model.loadingGames = true;
    model.notifyListeners();
    expect(startSnapshotClub()).toBeUndefined();
    stop();
  });

  it.each([
    ['another week shows', (m: FakeModel) => (m.weekShowingIndex = 0)],
    ['another tab shows', (m: FakeModel) => (m.currentTab = 2)],
    ['the games are loading', (m: FakeModel) => (m.loadingGames = true)],
  ])('is not taken while %s', (_name, change) => {
    // The start has already scheduled a picture, so the notification has to cancel it. The idle
    // callback checks tab and week again but not `loadingGames`, so that case rests on the
    // cancelling alone.
    const { model, stop } = start();
    act(() => {
      change(model);
      model.notifyListeners();
    });
    vi.advanceTimersByTime(1000);
    expect(startSnapshotClub()).toBeUndefined();
    stop();
  });

  it('is dropped when the introduction shows', () => {
    const { model, stop } = start();
    vi.advanceTimersByTime(1000);
    model.showIntro = true;
    // A missing club alone would leave the picture in place; `showIntro` is what makes the keeper
    // forget it.
    model.club = undefined;
    model.notifyListeners();
    expect(startSnapshotClub()).toBeUndefined();
    stop();
  });
});
