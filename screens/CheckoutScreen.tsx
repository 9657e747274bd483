import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../common/navigationTypes';
import { days, formatPrice } from '../common/CommonUtil';
import { EnvConfig } from '../common/EnvConfig';
import { createLatestRequest } from '../common/LatestRequest';
import { CheckoutFooter } from '../components/checkout/CheckoutFooter';
import { CarUnavailable } from '../components/checkout/CarUnavailable';
import { BookingMade } from '../components/checkout/BookingMade';
import { CheckoutSuccess } from '../components/checkout/CheckoutSuccess';
import { keepConfirmation, keptConfirmation } from '../components/checkout/confirmation';
import type { ConfirmedBooking } from '../components/checkout/confirmation';
import { firstComplaint, minimumAge, pickUpDay } from '../components/checkout/checkoutChecks';
import { DriverSection } from '../components/checkout/DriverSection';
import type { DriverRole, FieldHandles, FieldRegistry } from '../components/checkout/DriverSection';
import { CHECKOUT_LOAD_WORDS, loadCheckout } from '../components/checkout/loadCheckout';
import type { LoadedCheckout } from '../components/checkout/loadCheckout';
import { OptionsSection } from '../components/checkout/OptionsSection';
import { PaymentFailedDialog } from '../components/checkout/PaymentFailedDialog';
import { PaymentSection } from '../components/checkout/PaymentSection';
import { SummarySection } from '../components/checkout/SummarySection';
import { useCheckout } from '../components/checkout/useCheckout';
import { ScreenFrame } from '../components/frame/ScreenFrame';
import { useFailurePolicy } from '../components/frame/useFailurePolicy';
import { useScreenInit } from '../components/frame/useScreenInit';
import { Backdrop } from '../components/ui/Backdrop';
import { Button } from '../components/ui/Button';
import { LoadFailure } from '../components/ui/LoadFailure';
import { Loading } from '../components/ui/Loading';
import { ScrollColumn } from '../components/ui/ScrollColumn';
import { Localizer } from '../lang/Localizer';
import * as UserService from '../services/UserService';

/**
 * What the body shows: nothing while the screen is away, then the load's
 * progress or outcome; or, on the address of a booking made, its confirmation.
 */
type Shown = 'loading' | 'failed' | 'unavailable' | 'form' | 'booked' | null;

export function CheckoutScreen({ navigation, route }: ScreenProps<'Checkout'>) {
  const [loaded, setLoaded] = useState<LoadedCheckout | null>(null);
  const [shown, setShown] = useState<Shown>(null);
  // Each initialisation draws the sections afresh, so their fields start empty.
  const [formKey, setFormKey] = useState(0);
  const [inits] = useState(createLatestRequest);
  const checkout = useCheckout(loaded?.context ?? null, navigation);
  const scrollRef = useRef<ScrollView>(null);
  const columnRef = useRef<View>(null);
  const [fields] = useState<FieldRegistry>(() => new Map());
  // What showed when the screen last lost focus.
  const left = useRef<Shown>(null);
  // The confirmation of the booking the address names, as the phone kept it; null when it did not.
  const [storedConfirmation, setStoredConfirmation] = useState<ConfirmedBooking | null>(null);
  const [bookedLanguage, setBookedLanguage] = useState<string>(EnvConfig.DEFAULT_LANGUAGE);

  // Back from the terms, the driver is taken back to the switch that asks for them, once the form shows again.
  const backToTerms = useRef(false);
  const [formShown, setFormShown] = useState(0);

  /** Scrolls the column to the field, a little room above it; false while it is not drawn. */
  const scrollTo = (handles: FieldHandles | undefined | null, animated = true): boolean => {
    const scroll = scrollRef.current;
    const column = columnRef.current;
    if (!scroll || !column || !handles?.box) return false;
    handles.box.measureLayout(
      column,
      (_x, y) => scroll.scrollTo({ y: Math.max(0, y - 12), animated }),
      () => {},
    );
    return true;
  };

  // The load failed: said in place of the checkout, asked again once the server is back after no answer.
  const loadFailure = useFailurePolicy({ navigation, onAskAgain: () => void load() });

  // A press that stopped on a complaint takes the driver to the first field that has one.
  useEffect(() => {
    const { form, errors } = checkout;
    if (!checkout.stops || !loaded || !form || !errors) return;
    const { context } = loaded;
    const place = firstComplaint(form, errors, minimumAge(context.car), !context.user);
    const handles = place && fields.get(`${place.role}.${place.field}`);
    if (!handles) return;
    scrollTo(handles);
    handles.input?.focus();
    // Only a new stop moves the driver; edits after it do not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [checkout.stops]);

  useEffect(() => {
    if (backToTerms.current && shown === 'form' && scrollTo(fields.get('driver.tos'), false)) {
      backToTerms.current = false;
    }
    // The frame draws the form again after its own check, which `formShown` counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, formShown]);

  // The address of a booking made shows its confirmation again, never a form that could book it twice.
  const showBooked = async (id: string) => {
    const isCurrent = inits.next();
    if (checkout.success && checkout.bookedId === id) {
      setShown('form');
      return;
    }
    checkout.hide();
    setShown('loading');
    const language = await UserService.getLanguage().catch(() => loaded?.language ?? EnvConfig.DEFAULT_LANGUAGE);
    const confirmation = await keptConfirmation(id);
    if (!isCurrent()) return;
    Localizer.locale = language;
    setBookedLanguage(language);
    setStoredConfirmation(confirmation);
    setShown('booked');
  };

  async function load() {
    const booked = route.params?.booked;
    if (booked) return showBooked(booked);
    const isCurrent = inits.next();
    checkout.hide();
    loadFailure.clearFailure();
    setShown('loading');
    const result = await loadCheckout(route.params);
    if (!isCurrent()) return;
    if (result.outcome === 'signout') {
      await UserService.signout(navigation);
      return;
    }
    if (result.outcome === 'failed') loadFailure.showFailure(result.error, CHECKOUT_LOAD_WORDS);
    if (result.outcome !== 'loaded') {
      setShown(result.outcome);
      return;
    }
    checkout.reset(result.context);
    setLoaded(result);
    setFormKey((key) => key + 1);
    setShown('form');
  }

  // Back from the terms, the form comes back as it was left, in the language chosen meanwhile.
  const comeBack = async () => {
    if (left.current !== 'form' || !loaded) return load();
    const isCurrent = inits.next();
    const language = await UserService.getLanguage();
    if (!isCurrent()) return;
    Localizer.locale = language;
    setLoaded((current) => current && { ...current, language });
    backToTerms.current = true;
    setShown('form');
  };

  const init = useScreenInit(route.params, {
    onInit: () => {
      backToTerms.current = false;
      return load();
    },
    onReturn: comeBack,
    onLoad: () => setFormShown((count) => count + 1),
    onBlur: () => {
      inits.invalidate();
      checkout.hide();
      left.current = shown;
      loadFailure.clearFailure();
      setShown(null);
    },
  });

  const backToResults = () => {
    const { pickupLocation, dropOffLocation, from, to } = route.params;
    navigation.navigate('Cars', { pickupLocation, dropOffLocation, from, to, d: Date.now() });
  };

  const { form, errors } = checkout;
  const goHome = () => navigation.navigate('Home', { d: Date.now() });

  // The booking just made, as its confirmation shows it.
  const confirmed = (): ConfirmedBooking | null => {
    if (!checkout.success || !loaded || !form) return null;
    const { car, pickupLocation, dropOffLocation, from, to, user } = loaded.context;
    const booked = { id: checkout.bookedId, carName: car.name, pickupLocation, dropOffLocation, from, to };
    return { ...booked, price: checkout.total, payLater: form.payLater, guest: !user };
  };

  // Once booked, the address names the booking: shown again, by a reload or a way back, it shows this confirmation.
  useEffect(() => {
    const confirmation = confirmed();
    if (!confirmation?.id) return;
    void keepConfirmation(confirmation);
    navigation.setParams({ booked: confirmation.id });
    // Only a new booking changes the address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [checkout.success, checkout.bookedId]);

  const content = () => {
    if (!loaded || !form || !errors) return null;
    const { context, language } = loaded;
    const age = minimumAge(context.car);
    // A guest gives their own details; anyone may add a driver.
    const drivers: DriverRole[] = [
      ...(context.user ? [] : ['driver' as const]),
      ...(form.options.additionalDriver ? ['additionalDriver' as const] : []),
    ];
    const confirmation = confirmed();
    if (confirmation) return <CheckoutSuccess booking={confirmation} language={language} onHome={goHome} />;
    return (
      <>
        <OptionsSection
          car={context.car}
          dayCount={days(context.from, context.to)}
          language={language}
          value={form.options}
          locked={checkout.frozen}
          onChange={checkout.change}
        />
        <SummarySection value={context} language={language} total={checkout.total} options={form.options} />
        {drivers.map((role) => (
          <DriverSection
            key={role}
            role={role}
            value={form}
            errors={errors}
            minimumAge={age}
            pickUp={pickUpDay(context)}
            language={language}
            locked={checkout.frozen}
            checkingEmail={role === 'driver' && checkout.checkingEmail}
            fields={fields}
            onChange={checkout.change}
          />
        ))}
        {context.car.supplier.payLater ? (
          <PaymentSection
            value={form.payLater}
            cancellation={context.car.cancellation}
            cancellationTaken={form.options.cancellation}
            language={language}
            locked={checkout.frozen}
            onChange={checkout.change}
          />
        ) : null}
      </>
    );
  };

  // Outside the scrolling column, so the total and "Book now" stay in view.
  const footer = () => {
    if (!loaded || !errors || checkout.success) return null;
    return (
      <CheckoutFooter
        errors={errors}
        paymentAwaitsBooking={checkout.locked}
        total={formatPrice(checkout.total, Localizer.t('CURRENCY'), loaded.language)}
        onBookNow={checkout.submit}
      />
    );
  };

  return (
    <View style={styles.screen}>
      <ScreenFrame navigation={navigation} route={route} init={init} content={shown}>
        {(state) => {
          switch (state) {
            case 'loading':
              return <Loading testID="checkout-loading" />;
            case 'failed':
              return (
                <LoadFailure testID="checkout-failure" failure={loadFailure.failure} onRetry={load}>
                  {/* A refusal would only come again: the results are the way on. */}
                  {loadFailure.failure?.kind === 'refused' ? (
                    <Button
                      testID="checkout-back-to-results"
                      label={Localizer.t('BACK_TO_RESULTS')}
                      color="secondary"
                      style={styles.back}
                      onPress={backToResults}
                    />
                  ) : null}
                </LoadFailure>
              );
            case 'unavailable':
              return <CarUnavailable onBack={backToResults} />;
            case 'booked':
              return (
                <ScrollColumn>
                  {storedConfirmation ? (
                    <CheckoutSuccess booking={storedConfirmation} language={bookedLanguage} onHome={goHome} />
                  ) : (
                    <BookingMade id={route.params.booked ?? ''} onHome={goHome} />
                  )}
                </ScrollColumn>
              );
            case 'form':
              if (checkout.unavailable) return <CarUnavailable onBack={backToResults} />;
              return (
                <>
                  <ScrollColumn key={formKey} scrollRef={scrollRef}>
                    <View ref={columnRef} style={styles.column}>
                      {content()}
                    </View>
                  </ScrollColumn>
                  {footer()}
                </>
              );
          }
        }}
      </ScreenFrame>
      {checkout.busy ? <Backdrop message={Localizer.t('PLEASE_WAIT')} /> : null}
      {checkout.sheet}
      <PaymentFailedDialog
        visible={checkout.paymentFailed}
        reason={checkout.paymentFailedReason}
        onClose={checkout.closePaymentFailed}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  column: {
    width: '100%',
    alignItems: 'center',
  },
  back: {
    marginTop: 10,
    minWidth: 200,
    maxWidth: 280,
  },
});
