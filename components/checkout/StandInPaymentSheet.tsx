// Stands in for the card processor's payment sheet where it cannot work: in
// the browser, and on a phone without a real publishable key. It shows the
// merchant, the amount and a card number, and confirms the intent with the
// local server's card-processor stand-in, answering as the native sheet does:
// a refused card keeps it open with the reason, for another card.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../common/Colors';
import { formatPrice } from '../../common/CommonUtil';
import { Localizer } from '../../lang/Localizer';
import type { TranslationKey } from '../../lang/en';
import { failureOf, failureText } from '../../services/FailurePolicy';
import type { FailureWords } from '../../services/FailurePolicy';
import { answeredDefinitely } from '../../services/HttpClient';
import * as PaymentService from '../../services/PaymentService';
import type { TestIntent } from '../../services/PaymentService';
import { TextInputComponent } from '../fields/TextInputComponent';
import { Button } from '../ui/Button';
import { SheetErrorCode } from './cardSheet';
import type { CardSheet, PaymentSheetHook, SheetResult } from './cardSheet';

/** The card the sheet offers: the processor's test card that is charged. */
export const TEST_CARD = '4242 4242 4242 4242';

export interface SetUpSheet {
  clientSecret: string;
  merchant: string;
  amount: number;
}

const failed = (message: string): SheetResult => ({ error: { code: SheetErrorCode.Failed, message } });

// A confirmation that failed, in the failure policy's words: the processor's stand-in is the API server's.
const CONFIRM_WORDS: FailureWords = { unreached: 'CARD_PROCESSOR_UNREACHED', refused: 'PAYMENT_FAILED' };

// The processor's reasons the app says in the driver's language; any other is shown as the processor words it.
const REASONS: Partial<Record<string, TranslationKey>> = { card_declined: 'CARD_DECLINED' };

/** Why the processor refused the card, and what the driver can do about it. */
function refusal(error: TestIntent['lastPaymentError']): string {
  const key = error && REASONS[error.code];
  const reason = key ? Localizer.t(key) : (error?.message ?? Localizer.t('PAYMENT_FAILED'));
  return `${reason} ${Localizer.t('TRY_ANOTHER_CARD')}`;
}

/**
 * Pays the intent behind `clientSecret` with `card`, answering as the native
 * sheet does. A confirmation whose answer never came may have charged the
 * card: the intent says whether it did, so the booking is not lost to it.
 */
export async function confirmCard(clientSecret: string, card: string): Promise<SheetResult> {
  try {
    const intent = await PaymentService.confirmTestIntent(clientSecret, card);
    return intent.status === 'succeeded' ? {} : failed(refusal(intent.lastPaymentError));
  } catch (err) {
    if (!answeredDefinitely(err)) {
      try {
        if ((await PaymentService.getTestIntent(clientSecret)).status === 'succeeded') return {};
      } catch {
        // Still unknown: the processor cannot be reached at all.
      }
    }
    return failed(failureText(failureOf(err, CONFIRM_WORDS)));
  }
}

function StandInSheet({ sheet, onDone }: { sheet: SetUpSheet; onDone: (result: SheetResult) => void }) {
  const [card, setCard] = useState(TEST_CARD);
  const [paying, setPaying] = useState(false);
  // Why the last card did not pay, shown until the driver tries again.
  const [refused, setRefused] = useState<string | null>(null);
  // A second tap on "Pay" while the first is confirming charges nothing more.
  const sent = useRef(false);
  const sheetView = useRef<View>(null);

  // React Native Web draws the modal as a dialog without a name and takes none through its props:
  // it is named after the merchant, the sheet's heading.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = sheetView.current as unknown as HTMLElement | null;
    node?.closest('[aria-modal="true"]')?.setAttribute('aria-label', sheet.merchant);
  }, [sheet.merchant]);

  const pay = async () => {
    if (sent.current) return;
    sent.current = true;
    setPaying(true);
    setRefused(null);
    const result = await confirmCard(sheet.clientSecret, card);
    if (!result.error) {
      onDone(result);
      return;
    }
    // As the processor's own sheet does: it stays open with the reason, for another card.
    sent.current = false;
    setPaying(false);
    setRefused(result.error.message);
  };

  const changeCard = (text: string) => {
    setCard(text);
    setRefused(null);
  };

  const cancel = () => {
    if (!sent.current) onDone({ error: { code: SheetErrorCode.Canceled, message: 'The payment was canceled.' } });
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={cancel}>
      <View style={styles.centre}>
        <View ref={sheetView} style={styles.sheet} testID="payment-sheet" accessibilityViewIsModal>
          <Text style={styles.merchant}>{sheet.merchant}</Text>
          <Text style={styles.amount} testID="payment-sheet-amount">
            {formatPrice(sheet.amount, Localizer.t('CURRENCY'), Localizer.locale)}
          </Text>
          <TextInputComponent
            testID="payment-sheet-card"
            label={Localizer.t('CARD_NUMBER')}
            value={card}
            keyboardType="number-pad"
            readOnly={paying}
            error={refused !== null}
            style={refused === null ? styles.field : undefined}
            onChangeText={changeCard}
          />
          {refused === null ? null : (
            <Text testID="payment-sheet-refusal" accessibilityRole="alert" style={[styles.refusal, styles.field]}>
              {refused}
            </Text>
          )}
          <Button testID="payment-sheet-pay" label={Localizer.t('PAY')} style={styles.field} onPress={pay} />
          <Button testID="payment-sheet-cancel" label={Localizer.t('CANCEL')} color="secondary" onPress={cancel} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The stand-in's steps: the set-up reads the intent behind the client secret;
 * `present` shows the set-up sheet to the driver and answers when they are done.
 */
export function standInSheet(present: (sheet: SetUpSheet) => Promise<SheetResult>): CardSheet {
  let setUp: SetUpSheet | null = null;
  return {
    async initPaymentSheet({ paymentIntentClientSecret, merchantDisplayName }) {
      setUp = null;
      try {
        const intent = await PaymentService.getTestIntent(paymentIntentClientSecret);
        setUp = { clientSecret: paymentIntentClientSecret, merchant: merchantDisplayName, amount: intent.amount };
        return {};
      } catch {
        return failed('The payment could not be set up.');
      }
    },
    presentPaymentSheet: async () => (setUp ? present(setUp) : failed('The payment sheet is not set up.')),
  };
}

/** The stand-in sheet, and the element the screen draws while it is presented. */
export function useStandInPaymentSheet(): PaymentSheetHook {
  const [shown, setShown] = useState<{ sheet: SetUpSheet; resolve: (result: SheetResult) => void } | null>(null);
  const sheet = useMemo(
    () => standInSheet((setUp) => new Promise<SheetResult>((resolve) => setShown({ sheet: setUp, resolve }))),
    [],
  );

  const element = shown ? (
    <StandInSheet
      sheet={shown.sheet}
      onDone={(result) => {
        setShown(null);
        shown.resolve(result);
      }}
    />
  ) : null;
  return { sheet, element };
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  sheet: {
    width: '100%',
    maxWidth: 420,
    padding: 20,
    borderRadius: 8,
    backgroundColor: Colors.white,
    alignItems: 'center',
  },
  merchant: {
    color: Colors.text,
    fontSize: 18,
    fontWeight: 'bold',
  },
  amount: {
    color: Colors.text,
    fontSize: 28,
    marginVertical: 15,
  },
  field: {
    marginBottom: 15,
  },
  refusal: {
    alignSelf: 'stretch',
    marginTop: 4,
    color: Colors.error,
    fontSize: 14,
  },
});
