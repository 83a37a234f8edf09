// Fakes of the device layers for tests: each does what a test tells it and records what it was asked.
import { Listeners } from '../Listeners';
import { BackButtonHandlers } from './backButton';
import { VisibilityHub } from './keyboard';
import { checkLink } from './links';
import type {
  ClockLayer,
  DeviceLayers,
  HttpLayer,
  HttpResponse,
  KeyboardLayer,
  LanguageLayer,
  LinkLayer,
  LocationLayer,
  PictureLayer,
  PictureSource,
  Position,
} from './types';

export class FakeKeyboard implements KeyboardLayer {
  private readonly hub = new VisibilityHub(
    () => undefined,
    () => undefined,
  );
  isVisible(): boolean {
    return this.hub.visible;
  }
  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    return this.hub.add(listener);
  }
  /** Opens or closes the keyboard; listeners hear of changes only. */
  setVisible(visible: boolean): void {
    this.hub.set(visible);
  }
}

/** Checks links as the real layers do, and records the ones it would have opened. */
export class FakeLinks implements LinkLayer {
  readonly opened: string[] = [];
  async openLink(url: string): Promise<void> {
    this.opened.push(checkLink(url));
  }
}

type PictureAnswer = File | null | Error;

export class FakePictures implements PictureLayer {
  readonly asked: PictureSource[] = [];
  private readonly answers: PictureAnswer[] = [];
  /** The answers of the next picks, in order: a file, null for a cancel, or an error. */
  answer(...answers: PictureAnswer[]): void {
    this.answers.push(...answers);
  }
  async pickPicture(source: PictureSource): Promise<File | null> {
    this.asked.push(source);
    if (this.answers.length === 0) throw new Error('FakePictures: no answer set for this pick');
    const next = this.answers.shift()!;
    if (next instanceof Error) throw next;
    return next;
  }
}

export class FakeLocation implements LocationLayer {
  calls = 0;
  constructor(public position: Position | Error = { latitude: 45.764, longitude: 4.8357 }) {}
  async currentPosition(): Promise<Position> {
    this.calls++;
    if (this.position instanceof Error) throw this.position;
    return { ...this.position };
  }
}

type FakeAnswer = Partial<HttpResponse> & { body?: string };

/** Answers GETs from a table of addresses; an address not in it fails like a lost connection. */
export class FakeHttp implements HttpLayer {
  readonly requested: string[] = [];
  private readonly routes = new Map<string, FakeAnswer | Error>();
  route(url: string, answer: FakeAnswer | Error): this {
    this.routes.set(url, answer);
    return this;
  }
  async httpGet(url: string): Promise<HttpResponse> {
    this.requested.push(url);
    const answer = this.routes.get(url);
    if (!answer) throw new TypeError(`FakeHttp: no answer for ${url}`);
    if (answer instanceof Error) throw answer;
    const bytes = answer.bytes ?? new TextEncoder().encode(answer.body ?? '');
    return { status: answer.status ?? 200, headers: { ...answer.headers }, bytes };
  }
}

/** A clock that stands still until moved. */
export class FakeClock implements ClockLayer {
  private micros: number;
  constructor(start: Date | string | number = '2024-01-15T10:00:00.000Z') {
    this.micros = new Date(start).getTime() * 1000;
  }
  now(): Date {
    return new Date(Math.floor(this.micros / 1000));
  }
  nowMicros(): number {
    return this.micros;
  }
  set(time: Date | string | number): void {
    this.micros = new Date(time).getTime() * 1000;
  }
  setMicros(micros: number): void {
    this.micros = micros;
  }
  advance(ms: number): void {
    this.micros += Math.round(ms * 1000);
  }
}

export class FakeLanguages implements LanguageLayer {
  private readonly listeners = new Listeners();
  constructor(public languages: string[] = ['fr-FR']) {}
  preferredLanguages(): string[] {
    return [...this.languages];
  }
  onChange(listener: () => void): () => void {
    return this.listeners.add(listener);
  }
  /** The phone's settings change to `languages`. */
  set(languages: string[]): void {
    this.languages = [...languages];
    this.listeners.tell();
  }
}

/** `press()` plays a press of the back button and says whether a handler took it. */
export class FakeBackButton extends BackButtonHandlers {}

export interface FakeDevice extends DeviceLayers {
  readonly keyboard: FakeKeyboard;
  readonly links: FakeLinks;
  readonly pictures: FakePictures;
  readonly location: FakeLocation;
  readonly http: FakeHttp;
  readonly clock: FakeClock;
  readonly languages: FakeLanguages;
  readonly backButton: FakeBackButton;
}

/** A whole set of fakes, for `setDevice(fakeDevice())`. */
export function fakeDevice(): FakeDevice {
  return {
    keyboard: new FakeKeyboard(),
    links: new FakeLinks(),
    pictures: new FakePictures(),
    location: new FakeLocation(),
    http: new FakeHttp(),
    clock: new FakeClock(),
    languages: new FakeLanguages(),
    backButton: new FakeBackButton(),
  };
}
