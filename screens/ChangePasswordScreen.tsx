/*
 * Draws the change-password form inside a shared frame. A single `useChangePassword` call holds
 * the state: the frame takes its `init`, `shown` and `busy`, the form its values, errors and
 * handlers, so both follow the same save.
 */
import type { ScreenProps } from '../common/navigationTypes';
import { ChangePasswordForm } from '../components/account/ChangePasswordForm';
import { FramedForm } from '../components/account/FramedForm';
import { useChangePassword } from '../components/account/useChangePassword';

export function ChangePasswordScreen({ navigation, route }: ScreenProps<'ChangePassword'>) {
  const changing = useChangePassword(navigation, route.params);

  return (
    <FramedForm navigation={navigation} route={route} init={changing.init} shown={changing.shown} busy={changing.busy}>
      <ChangePasswordForm
        value={changing.form}
        errors={changing.errors}
        retryMinutes={changing.retryMinutes}
        onChange={changing.change}
        onSave={changing.save}
      />
    </FramedForm>
  );
}
