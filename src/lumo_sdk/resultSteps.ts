import {
  RealtimeVoiceErrorCode,
  type RealtimeTranslateResult,
  type RealtimeVoiceResult,
} from './definitions';
import type { TranslatePiece, VoicePiece } from './LumoTestHook';
import type { ScheduledStep } from './Schedule';
import { PIECES_PER_SENTENCE, prefixAt, SpeechScripts } from './SpeechScripts';

/** A pause between two interpreted sentences, in piece delays. */
const SENTENCE_PAUSE_DELAYS = 2;

/** Where an interpretation's results go, and at what pace. */
export interface TranslateOutlet {
  /** Read at each step, so that a new delay applies at once. */
  delayMs(): number;
  /** False once the session is over: the chain of steps ends. */
  send(result: RealtimeTranslateResult): boolean;
}

export function voiceResult(piece: VoicePiece): RealtimeVoiceResult {
  if (piece.error) {
    return {
      isOk: false,
      text: null,
      isPartial: false,
      clientErrorCode: RealtimeVoiceErrorCode[piece.error],
      lumoErrorCode: piece.lumoErrorCode ?? `E_${piece.error.toUpperCase()}`,
      lumoErrorMessage: null,
    };
  }
  return {
    isOk: true,
    text: piece.text ?? '',
    isPartial: piece.isPartial ?? false,
    clientErrorCode: null,
    lumoErrorCode: null,
    lumoErrorMessage: null,
  };
}

/** The queued pieces as given, then nothing. */
export function queuedTranslateSteps(
  pieces: TranslatePiece[],
  outlet: TranslateOutlet,
): () => ScheduledStep | null {
  let i = 0;
  return () => {
    const piece = pieces[i++];
    if (!piece) return null;
    const result: RealtimeTranslateResult = {
      text: piece.text,
      translatedText: piece.translatedText,
      isPartial: piece.isPartial ?? false,
      startTime: piece.startTime ?? null,
      endTime: piece.endTime ?? null,
      segId: piece.segId ?? null,
    };
    return { delayMs: piece.delayMs ?? outlet.delayMs(), run: () => outlet.send(result) };
  };
}

/** The guide's sentences over and over, with times measured from the session's start. */
export function guideTranslateSteps(
  session: { readonly startedAt: number },
  from: string,
  to: string,
  outlet: TranslateOutlet,
): () => ScheduledStep | null {
  const sentences = SpeechScripts.sentences(from, to);
  let sentence = 0;
  let step = 0;
  let sentenceStart = 0;
  return () => {
    const pair = sentences[sentence % sentences.length]!;
    const segId = sentence + 1;
    const isFinal = step === PIECES_PER_SENTENCE - 1;
    const delayMs = step === 0 ? outlet.delayMs() * SENTENCE_PAUSE_DELAYS : outlet.delayMs();
    const fraction = (step + 1) / PIECES_PER_SENTENCE;
    const first = step === 0;
    if (isFinal) {
      sentence++;
      step = 0;
    } else {
      step++;
    }
    return {
      delayMs,
      run: () => {
        const now = Date.now() - session.startedAt;
        if (first) sentenceStart = Math.max(0, now - outlet.delayMs());
        return outlet.send({
          text: isFinal ? pair.text : prefixAt(pair.text, fraction),
          translatedText: isFinal ? pair.translatedText : prefixAt(pair.translatedText, fraction),
          isPartial: !isFinal,
          startTime: isFinal ? sentenceStart : null,
          endTime: isFinal ? now : null,
          segId,
        });
      },
    };
  };
}
