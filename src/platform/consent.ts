import { useSyncExternalStore } from 'react';
import { contain, ignore } from './contain';
import { serviceContext } from './service';
import { createStore } from './store';

/** Where the user stands with the consent the ads need. */
export type ConsentStatus = 'required' | 'notRequired' | 'obtained' | 'unknown';

/** What the platform's consent tool answers about the user's consent. */
export interface ConsentInfo {
  readonly status: ConsentStatus;
  /** Whether the tool has a consent form to show. */
  readonly formAvailable: boolean;
  /** Whether ads may be requested now. */
  readonly canRequestAds: boolean;
  /** Whether the app must offer a way to change the choice later. */
  readonly privacyOptionsRequired: boolean;
}

/**
 * What the app asks of the platform's consent tool (Google's User Messaging Platform). Each call
 * may take as long as the user does, fail or never answer.
 */
export interface ConsentTool {
  requestInfo(): Promise<ConsentInfo>;
  /** Shows the consent form, the platform's own overlay, and answers once it is closed. */
  showForm(): Promise<ConsentInfo>;
  /** Shows the privacy options form, where the user changes an earlier choice. */
  showPrivacyOptions(): unknown;
}

/**
 * The consent tool as the app uses it: a failed, refused or malformed answer comes back as
 * `undefined`, a hang stays pending, and nothing escapes. It remembers whether the last answer
 * required a privacy options entry, for the drawer to follow.
 */
export interface Consent {
  requestInfo(): Promise<ConsentInfo | undefined>;
  showForm(): Promise<ConsentInfo | undefined>;
  /** Returns at once; the form's outcome is not looked at. */
  showPrivacyOptions(): void;
  privacyOptionsRequired(): boolean;
  /** Calls `listener` whenever `privacyOptionsRequired` changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

const STATUSES: readonly ConsentStatus[] = ['required', 'notRequired', 'obtained', 'unknown'];

/** The answer as the app relies on it, or `undefined` when it is not one. */
const asConsentInfo = (answer: unknown): ConsentInfo | undefined => {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { status, formAvailable, canRequestAds, privacyOptionsRequired } = answer as Partial<ConsentInfo>;
  return {
    status: STATUSES.includes(status as ConsentStatus) ? (status as ConsentStatus) : 'unknown',
    formAvailable: formAvailable === true,
    canRequestAds: canRequestAds === true,
    privacyOptionsRequired: privacyOptionsRequired === true,
  };
};

/** Wraps a consent tool so that a throw, a rejection or a hang never reaches the app. */
export const containConsentTool = (tool: ConsentTool): Consent => {
  const privacyOptionsRequired = createStore(false);

  const noted = (answer: unknown): ConsentInfo | undefined => {
    const info = asConsentInfo(answer);
    if (info) privacyOptionsRequired.set(info.privacyOptionsRequired);
    return info;
  };

  const ask = (call: () => Promise<ConsentInfo>): Promise<ConsentInfo | undefined> => {
    try {
      return Promise.resolve(call()).then(noted, ignore);
    } catch {
      return Promise.resolve(undefined);
    }
  };

  return {
    requestInfo: () => ask(() => tool.requestInfo()),
    showForm: () => ask(() => tool.showForm()),
    showPrivacyOptions: () => void contain(() => tool.showPrivacyOptions(), undefined),
    privacyOptionsRequired: privacyOptionsRequired.get,
    subscribe: privacyOptionsRequired.subscribe,
  };
};

/** The web build's consent tool: it asks nothing, and with no ad service no ad may be requested. */
export const noConsentTool: ConsentTool = {
  requestInfo: () =>
    Promise.resolve({
      status: 'notRequired',
      formAvailable: false,
      canRequestAds: false,
      privacyOptionsRequired: false,
    }),
  showForm: () => noConsentTool.requestInfo(),
  showPrivacyOptions: ignore,
};

export const [ConsentProvider, useConsent] = serviceContext<Consent>('useConsent()');

/** Whether the consent tool last said the app must offer its privacy options. */
export const usePrivacyOptionsRequired = (): boolean => {
  const consent = useConsent();
  return useSyncExternalStore(consent.subscribe, consent.privacyOptionsRequired);
};
