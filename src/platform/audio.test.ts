/*
 * Checks that the audio player revokes each object URL it no longer needs, using a fake audio
 * element and a file adapter that answers on demand. The live set holds every address handed out
 * and not yet revoked, so its contents show directly what a player still holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/deferred';
import { ElementAudioOutput } from './audio';
import type { FileSystem } from './types';

/** Just enough of an <audio> element. */
class FakeAudio {
  src = '';
  paused = true;
  ended = false;
  addEventListener() {}
  pause() {
    this.paused = true;
  }
  /**
   * Ignores which attribute is named, which is enough because the player removes only src.
   */
  removeAttribute() {
    this.src = '';
  }
  load() {}
  play() {
    this.paused = false;
    return Promise.resolve();
  }
}

let live: Set<string>;
let next = 0;

beforeEach(() => {
  live = new Set();
  vi.stubGlobal('Audio', FakeAudio);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void live.delete(url));
});
afterEach(() => vi.unstubAllGlobals());

/** Files whose playable URLs are object URLs handed out when a test says. */
function slowFiles() {
  // One unanswered request per path, so a test must use different paths for overlapping plays.
  const pending = new Map<string, ReturnType<typeof deferred<string>>>();
  const files = {
    playableUrl: (path: string) => {
      const d = deferred<string>();
      pending.set(path, d);
      return d.promise;
    },
  } as unknown as FileSystem;
  // Call it only after play() has asked for the path; before that there is nothing pending to
  // resolve.
  const answer = (path: string) => {
    const url = `blob:app/${next++}`;
    live.add(url);
    pending.get(path)!.resolve(url);
    return url;
  };
  return { files, answer };
}

describe('ElementAudioPlayer object URLs', () => {
  it.each([
    ['the older answers first', ['a', 'b']],
    ['the older answers last', ['b', 'a']],
  ])('keeps only the newest play’s URL when plays overlap and %s', async (_, order) => {
    const { files, answer } = slowFiles();
    const player = new ElementAudioOutput(files).createPlayer();
    // Each call runs up to its wait for an address before returning, so both requests are pending
    // and b is already the newest.
    const a = player.play({ kind: 'file', path: 'a' });
    const b = player.play({ kind: 'file', path: 'b' });
    const urls: Record<string, string> = {};
    for (const path of order) {
      urls[path] = answer(path);
      // Gives the play just answered a turn to resume before the next answer arrives.
      await Promise.resolve();
    }
    await Promise.all([a, b]);
    // In either order a finds its generation, 1, behind the current 2 and revokes its own URL,
    // leaving only b's.
    expect([...live]).toEqual([urls.b]);
    player.release();
    expect(live.size).toBe(0);
  });

  it('lets go of the URL when a later play or a stop replaces it', async () => {
    const { files, answer } = slowFiles();
    const player = new ElementAudioOutput(files).createPlayer();
    const first = player.play({ kind: 'file', path: 'a' });
    answer('a');
    await first;
    // This address is not an object URL, so nothing new is owned, and starting the play revokes
    // the one held for a.
    await player.play({ kind: 'url', url: 'https://cdn.test/x.mp3' });
    expect(live.size).toBe(0);
  });
});
