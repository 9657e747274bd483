import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../common/navigationTypes';
import { days, formatPrice } from '../common/CommonUtil';
import { createLatestRequest } from '../common/LatestRequest';
import { CheckoutFooter } from '../components/checkout/CheckoutFooter';
import { CarUnavailable } from '../components/checkout/CarUnavailable';
import { CheckoutSuccess } from '../components/checkout/CheckoutSuccess';
import { firstComplaint, minimumAge } from '../components/checkout/checkoutChecks';
import { DriverSection } from '../components/checkout/DriverSection';
import type { DriverRole, FieldRegistry } from '../components/checkout/DriverSection';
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

/** What the body shows: nothing while the screen is away, then the load's progress or outcome. */
type Shown = 'loading' | 'failed' | 'unavailable' | 'form' | null;

export function CheckoutScreen({ navigation, route }: ScreenProps<'Checkout'>) {
  const [loaded, setLoaded] = useState<LoadedCheckout | null>(null);
  const [shown, setShown] = useState<Shown>(null);
  // Each initialisation draws the sections afresh, so their fields start empty.
  const [formKey, setFormKey] = useState(0);
  const [inits] = useState(createLatestRequest);
  const checkout = useCheckout(loaded?.context ?? null);
  const scrollRef = useRef<ScrollView>(null);
  const columnRef = useRef<View>(null);
  const [fields] = useState<FieldRegistry>(() => new Map());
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
    const scroll = scrollRef.current;
    const column = columnRef.current;
    if (scroll && column && handles.box) {
      // Where the field lies in the column, a little room above it.
      handles.box.measureLayout(
        column,
        (_x, y) => scroll.scrollTo({ y: Math.max(0, y - 12), animated: true }),
        () => {},
      );
    }
    handles.input?.focus();
    // Only a new stop moves the driver; edits after it do not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [checkout.stops]);

  async function load() {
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

  const init = useScreenInit(route.params, {
    onInit: load,
    onBlur: () => {
      inits.invalidate();
      checkout.hide();
      loadFailure.clearFailure();
      setShown(null);
    },
  });

  const backToResults = () => {
    const { pickupLocation, dropOffLocation, from, to } = route.params;
    navigation.navigate('Cars', { pickupLocation, dropOffLocation, from, to, d: Date.now() });
  };

  const { form, errors } = checkout;
  const content = () => {
    if (!loaded || !form || !errors) return null;
    const { context, language } = loaded;
    const age = minimumAge(context.car);
    // A guest gives their own details; anyone may add a driver.
    const drivers: DriverRole[] = [
      ...(context.user ? [] : ['driver' as const]),
      ...(form.options.additionalDriver ? ['additionalDriver' as const] : []),
    ];
    if (checkout.success) {
      const { car, pickupLocation, dropOffLocation, from, to, user } = context;
      const booked = { id: checkout.bookedId, carName: car.name, pickupLocation, dropOffLocation, from, to };
      return (
        <CheckoutSuccess
          booking={{ ...booked, price: checkout.total, payLater: form.payLater, guest: !user }}
          language={language}
          onHome={() => navigation.navigate('Home', { d: Date.now() })}
        />
      );
    }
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
            language={language}
            locked={checkout.frozen}
            checkingEmail={role === 'driver' && checkout.checkingEmail}
            fields={fields}
            onChange={checkout.change}
          />
        ))}
        {context.car.supplier.payLater ? (
          <PaymentSection value={form.payLater} locked={checkout.frozen} onChange={checkout.change} />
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
      <PaymentFailedDialog visible={checkout.paymentFailed} onClose={checkout.closePaymentFailed} />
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
