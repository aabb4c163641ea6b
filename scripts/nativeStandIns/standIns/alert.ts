// The system alert: Android's `DialogManagerAndroid.showAlert`, iOS's
// `AlertManager.alertWithArgs`. Each alert shown is kept as the user would read it, and a
// tap on one of its buttons answers the JavaScript side as the platform does.
import type { PhonePlatform } from '../platform';
import { alertManager, dialogManagerAndroid } from '../signatures';
import { later, moduleMembers, standInFunctions, type StandInFunctions } from '../standInModule';

/**
 * What the user can read of an alert. PendingAlert adds the way to answer it, which the `shown`
 * getter leaves out again.
 */
interface ShownAlert {
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly string[];
}

export interface AlertStandIn {
  readonly modules: Readonly<Record<string, Record<string, unknown>>>;
  readonly functions: StandInFunctions;
  /** Every alert shown and not yet answered, oldest first. */
  readonly shown: readonly ShownAlert[];
  /** The user taps the alert's button with that text; the alert goes. */
  tap(buttonText: string): void;
}

/**
 * Handed out whole by `getConstants`, and also the source of the codes `showAlert` answers with,
 * so the JavaScript side can compare the two.
 */
const ANDROID_CONSTANTS = {
  buttonClicked: 'buttonClicked',
  dismissed: 'dismissed',
  buttonPositive: -1,
  buttonNegative: -2,
  buttonNeutral: -3,
};

interface PendingAlert extends ShownAlert {
  /**
   * `buttonIndex` is a position in `buttons`, not a platform code; each platform's closure turns
   * it into the code or key its callback expects.
   */
  readonly answer: (buttonIndex: number) => void;
}

export function createAlertStandIn(platform: PhonePlatform): AlertStandIn {
  const pending: PendingAlert[] = [];
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const functions =
    platform === 'android'
      ? standInFunctions(dialogManagerAndroid, platform, {
          // Each label stays paired with its code while missing buttons are filtered out, so
          // positions can shift without changing the answer. With only "OK" (positive) and
          // "Cancel" (negative) given, "Cancel" sits at index 1 and answers ('buttonClicked', -2).
          showAlert: (options: unknown, _onError: unknown, onAction: unknown) => {
            const config = options as Record<string, unknown>;
            // Android's three buttons stand right to left: positive, negative, neutral.
            const buttons = [
              [config.buttonPositive, ANDROID_CONSTANTS.buttonPositive],
              [config.buttonNegative, ANDROID_CONSTANTS.buttonNegative],
              [config.buttonNeutral, ANDROID_CONSTANTS.buttonNeutral],
            ].filter(([label]) => typeof label === 'string') as [string, number][];
            pending.push({
              title: text(config.title),
              message: text(config.message),
              buttons: buttons.map(([label]) => label),
              answer: (index) =>
                (onAction as (action: string, button: number) => void)(
                  ANDROID_CONSTANTS.buttonClicked,
                  buttons[index]?.[1] ?? ANDROID_CONSTANTS.buttonPositive,
                ),
            });
          },
        })
      : standInFunctions(alertManager, platform, {
          alertWithArgs: (args: unknown, callback: unknown) => {
            const config = args as { title?: unknown; message?: unknown; buttons?: Record<string, string>[] };
            // `text` turns a missing or non-string value into '', so both count as absent here.
            // The throw comes before the push, so a refused alert is never listed.
            if (!text(config.title) && !text(config.message)) {
              throw new Error('Must specify either an alert title, or message, or both');
            }
            // Each button is an object whose first entry is its key and label: { '1': 'Delete' }
            // becomes ['1', 'Delete'], and tapping "Delete" calls back with '1'.
            const given = (config.buttons ?? []).map(
              (button): [string, string] => Object.entries(button)[0] ?? ['0', ''],
            );
            // With no buttons given, iOS shows its own "OK".
            const buttons: [string, string][] = given.length > 0 ? given : [['0', 'OK']];
            pending.push({
              title: text(config.title),
              message: text(config.message),
              buttons: buttons.map(([, label]) => label),
              answer: (index) => (callback as (key: string) => void)(buttons[index]?.[0] ?? '0'),
            });
          },
        });
  const name = platform === 'android' ? dialogManagerAndroid.name : alertManager.name;
  return {
    modules: {
      [name]: {
        ...moduleMembers(functions),
        ...(platform === 'android' ? { getConstants: () => ANDROID_CONSTANTS } : {}),
      },
    },
    functions,
    // Builds a new list on each read, so one read before a tap still holds the answered alert.
    get shown() {
      return pending.map(({ title, message, buttons }) => ({ title, message, buttons }));
    },
    tap(buttonText) {
      // Taps go to the oldest alert alone; a label found only on a later one throws. If two
      // buttons share a label, the first is taken.
      const alert = pending[0];
      const index = alert?.buttons.indexOf(buttonText) ?? -1;
      if (!alert || index === -1) throw new Error(`no alert shows a button "${buttonText}"`);
      // The alert goes before its answer is passed to `later`, so a callback that reads `shown` or
      // opens another alert no longer finds this one.
      pending.shift();
      later(() => alert.answer(index));
    },
  };
}
