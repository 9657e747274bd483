/*
 * Draws one radio button per deposit ceiling and tells the owner when another one is chosen. The
 * chosen value lives in this component's own state, starting at -1, and nothing is reported at
 * creation, so an owner has to begin with the same "any" value. A press goes through choose, which
 * drops repeats before it stores and reports.
 */
import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Localizer } from '../../lang/Localizer';
import type { TranslationKey } from '../../lang/en';
import { FilterPanel, filterStyles } from './FilterPanel';
import { RadioButton } from '../ui/RadioButton';

export interface DepositFilterProps {
  visible?: boolean;
  style?: StyleProp<ViewStyle>;
  onChange?: (value: number) => void;
}

/** The highest deposit wanted at pick-up; -1 for any. */
const CHOICES: { label: TranslationKey; value: number }[] = [
  { label: 'LESS_THAN_2500', value: 2500 },
  { label: 'LESS_THAN_5000', value: 5000 },
  { label: 'LESS_THAN_7500', value: 7500 },
  { label: 'ALL', value: -1 },
];

export function DepositFilter({ visible, style, onChange }: DepositFilterProps) {
  const [deposit, setDeposit] = useState(-1);

  // A radio button reports false when pressed while selected: nothing changes then.
  const choose = (value: number, checked: boolean) => {
    // With 7500 chosen, another press on 7500 ends here and the owner hears of it once.
    if (!checked || value === deposit) return;
    setDeposit(value);
    onChange?.(value);
  };

  // Comes after useState, so the hook runs on every render and the choice survives while the
  // filter is hidden.
  if (!visible) return null;

  return (
    <FilterPanel title={Localizer.t('DEPOSIT')} style={style} testID="deposit-filter">
      {CHOICES.map((choice) => (
        <RadioButton
          key={choice.value}
          checked={deposit === choice.value}
          label={Localizer.t(choice.label)}
          textStyle={filterStyles.switchText}
          style={filterStyles.radio}
          onValueChange={(checked) => choose(choice.value, checked)}
        />
      ))}
    </FilterPanel>
  );
}
