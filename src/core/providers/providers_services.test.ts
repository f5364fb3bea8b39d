/*
 * Exercises two shared sources, translated texts and the device position, each in a fresh Jotai
 * store. A counting fake replaces the real service before the provider under test is first read,
 * `settle` lets pending promises finish, and the checks then compare snapshots with the number of
 * requests made.
 */
import { createStore } from 'jotai';

import type { GeoPointModel } from '../geo/lat_lng';
import type { TranslationService } from '../services/translation_service';
import { currentPositionProvider, locationServiceProvider } from './location_provider';
import { translatedTextProvider, translationServiceProvider } from '@/core/queries/translations';
import { settle } from '../../testing/wait';

describe('translatedTextProvider', () => {
  it('asks once per (posting, language, text) in a run, fallbacks included, and serves later watchers from there', async () => {
    const state = createStore();
    const calls: [string, string, string][] = [];
    const translator: TranslationService = {
      translate: async (target, text, postingId) => {
        calls.push([postingId, target, text]);
        // this translator falls back for Thai, as a passing network failure would
        return target === 'th' ? text : `${target}:${text}`;
      },
    };
    state.set(translationServiceProvider, translator);
    // Reading the provider is enough to start the request; nothing in this test subscribes.
    const first = state.get(translatedTextProvider('p1', 'vi', '고구마'));
    expect(first.getSnapshot()).toEqual({ status: 'loading' });
    await settle();
    expect(first.getSnapshot()).toEqual({ status: 'data', value: 'vi:고구마' });
    expect(state.get(translatedTextProvider('p1', 'vi', '고구마'))).toBe(first);
    state.get(translatedTextProvider('p1', 'th', '고구마'));
    state.get(translatedTextProvider('p1', 'vi', '감자'));
    // another posting with the same words is asked for on its own: its server-side translation is its own
    state.get(translatedTextProvider('p2', 'vi', '고구마'));
    await settle();
    expect(state.get(translatedTextProvider('p1', 'th', '고구마')).getSnapshot()).toEqual({
      status: 'data',
      value: '고구마',
    });
    // The fallback stays cached like a real translation, so this read adds no call: seven reads
    // over four distinct keys leave four entries, in the order the keys were first read.
    state.get(translatedTextProvider('p1', 'th', '고구마'));
    expect(calls).toEqual([
      ['p1', 'vi', '고구마'],
      ['p1', 'th', '고구마'],
      ['p1', 'vi', '감자'],
      ['p2', 'vi', '고구마'],
    ]);
  });
});

describe('currentPositionProvider', () => {
  function counting(position: GeoPointModel | null) {
    // The comma expression counts the request as soon as it is made, then yields the position
    // through the async function's promise.
    const source = { requests: 0, getCurrentPosition: async () => (source.requests++, position) };
    return source;
  }

  it('shares one request between watchers and drops the result when the last one goes', async () => {
    const state = createStore();
    const source = counting({ lat: 37.3, lng: 127.6 });
    state.set(locationServiceProvider, source);
    const request = state.get(currentPositionProvider);
    const stopA = request.watch();
    // The watcher count goes from 1 to 2 here; only the step from 0 to 1 starts a request.
    const stopB = request.watch();
    // Still null because the promise has not resolved yet, even though the fake already holds a
    // position.
    expect(request.getSnapshot()).toBeNull();
    await settle();
    expect(request.getSnapshot()).toEqual({ lat: 37.3, lng: 127.6 });
    expect(source.requests).toBe(1);
    stopA();
    expect(request.getSnapshot()).not.toBeNull();
    // The count reaches 0, which clears the position and advances the generation, so an answer
    // arriving later would be ignored.
    stopB();
    expect(request.getSnapshot()).toBeNull();
    const stopC = request.watch();
    await settle();
    expect(source.requests).toBe(2);
    stopC();
  });
});
