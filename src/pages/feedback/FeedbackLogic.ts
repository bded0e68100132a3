import { action, makeObservable, observable, observableRef } from 'mobx';
import type { AppContext } from '../../common/AppContext';
import { Controller } from '../../common/Controller';
import type { Navigator, RouteEntry } from '../../common/navigator/Navigator';
import {
  CONTACT_MAX_LENGTH,
  FEEDBACK_MAX_LENGTH,
  FeedbackTexts,
  SUBMIT_POP_DELAY_MS,
  SUBMIT_WAIT_MS,
} from './FeedbackTexts';
import { TextInputState } from '../../common/input/TextInputState';

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** At most `max` characters as the user sees them: an emoji is one, however it is encoded. */
export function limitCharacters(text: string, max: number): string {
  let out = '';
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (count++ === max) break;
    out += segment;
  }
  return out;
}

/** Digits, Latin letters, "@" and "." only, cut to the contact field's length. */
export function filterContact(text: string): string {
  return text.replace(/[^0-9a-zA-Z@.]/g, '').slice(0, CONTACT_MAX_LENGTH);
}

export interface FeedbackLogicOptions {
  /** The page's own entry: submitting leaves it, and only it. */
  entry?: RouteEntry;
}

/** The feedback page: a suggestion and an optional contact, confirmed locally and never sent. */
export class FeedbackLogic extends Controller {
  content = '';
  contact = '';
  canSubmit = false;
  /** Between a valid "提交" and leaving the page; further taps do nothing. */
  submitting = false;
  contentEditingController: TextInputState | undefined = undefined;
  phoneEditingController: TextInputState | undefined = undefined;

  private readonly _waits = new Set<{ timer: ReturnType<typeof setTimeout>; done: () => void }>();

  constructor(
    private readonly _ctx: AppContext,
    private readonly _options: FeedbackLogicOptions = {},
  ) {
    super();
    makeObservable(this, {
      content: observable,
      contact: observable,
      canSubmit: observable,
      submitting: observable,
      contentEditingController: observableRef,
      phoneEditingController: observableRef,
      onContentChanged: action,
      onContactChanged: action,
      submit: action,
    });
  }

  private get _overlay() {
    return this._ctx.overlay;
  }

  protected override onInit(): void {
    this.contentEditingController = new TextInputState();
    this.phoneEditingController = new TextInputState();
  }

  protected override onClose(): void {
    this.contentEditingController?.dispose();
    this.phoneEditingController?.dispose();
    // Pending waits end now, so a submit in progress stops where it is.
    for (const wait of this._waits) {
      clearTimeout(wait.timer);
      wait.done();
    }
    this._waits.clear();
  }

  onContentChanged(text: string): void {
    const limited = limitCharacters(text, FEEDBACK_MAX_LENGTH);
    this.contentEditingController?.setText(limited);
    this.content = limited;
    this.canSubmit = limited !== '';
  }

  onContactChanged(text: string): void {
    const filtered = filterContact(text);
    this.phoneEditingController?.setText(filtered);
    this.contact = filtered;
  }

  /** Answers false when the page closed before the time was up. */
  private _wait(ms: number): Promise<boolean> {
    if (this.isClosed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const wait = {
        timer: setTimeout(() => {
          this._waits.delete(wait);
          resolve(true);
        }, ms),
        done: () => resolve(false),
      };
      this._waits.add(wait);
    });
  }

  async submit(): Promise<void> {
    if (this.isClosed || this.submitting) return;
    if (this.content === '') {
      this._overlay.showToast(FeedbackTexts.empty);
      return;
    }
    this.submitting = true;
    if (!(await this._wait(SUBMIT_WAIT_MS))) return;
    this._overlay.showSuccess(FeedbackTexts.submitted);
    if (!(await this._wait(SUBMIT_POP_DELAY_MS))) return;
    this.back();
  }

  /** Leaves this page, never one under it and never the last page. */
  back(navigator: Navigator = this._ctx.navigator): void {
    const entry = this._options.entry;
    if (!entry) {
      navigator.back();
      return;
    }
    if (navigator.stack.some((e) => e !== entry && e.kind === 'page')) navigator.removeEntry(entry);
  }
}
