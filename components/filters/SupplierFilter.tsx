import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import * as AppUtil from '../../common/AppUtil';
import { Colors } from '../../common/Colors';
import { flattenSuppliers, joinURL } from '../../common/CommonUtil';
import type { SupplierRecord } from '../../common/DomainTypes';
import { EnvConfig } from '../../common/EnvConfig';
import { Localizer } from '../../lang/Localizer';
import * as SupplierService from '../../services/SupplierService';
import { CheckAllLink, FilterPanel, filterStyles } from './FilterPanel';
import { Switch } from '../ui/Switch';
import { Picture } from '../ui/Picture';
import { useSwitchSelection } from './useSwitchSelection';

export interface SupplierFilterProps {
  visible?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Every supplier's identifier, once the list has loaded; an empty list when there is none. */
  onLoad?: (suppliers: string[]) => void;
  /** The list could not be loaded; the caller says so, where the results would be. */
  onFailure?: (err: unknown) => void;
  /** The identifiers switched on, in the order in which they were switched on. */
  onChange?: (suppliers: string[]) => void;
  /**
   * The supplier list's request, when the screen has sent it already for the
   * visit that creates this filter: its answer is read instead of asking again.
   */
  request?: Promise<SupplierRecord[]>;
}

/** Narrows a search by supplier; loads every supplier once, all switched on. */
export function SupplierFilter({ visible, style, onLoad, onFailure, onChange, request }: SupplierFilterProps) {
  const [suppliers, setSuppliers] = useState<SupplierRecord[]>([]);
  const selection = useSwitchSelection<string>([], onChange);
  const { reset } = selection;

  useEffect(() => {
    // An answer that arrives after the filter is gone changes nothing.
    let gone = false;
    (request ?? SupplierService.getAllSuppliers())
      .then((answer) => {
        if (gone) return;
        const identifiers = flattenSuppliers(answer);
        setSuppliers(answer);
        reset(identifiers);
        onLoad?.([...identifiers]);
      })
      .catch((err: unknown) => {
        if (gone) return;
        if (onFailure) onFailure(err);
        else AppUtil.error(err);
      });
    return () => {
      gone = true;
    };
    // Loaded once, when the filter is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!visible || suppliers.length < 2) return null;

  return (
    <FilterPanel title={Localizer.t('SUPPLIER')} style={style} testID="supplier-filter">
      <View style={filterStyles.grid}>
        {suppliers.map((supplier, index) =>
          supplier._id ? (
            <Switch
              key={supplier._id}
              testID={`supplier-filter-${supplier._id}`}
              accessibilityLabel={supplier.fullName}
              value={selection.isSelected(supplier._id)}
              style={filterStyles.cell}
              onValueChange={(on) => selection.toggle(supplier._id, on)}
            >
              <SupplierLogo supplier={supplier} />
            </Switch>
          ) : (
            <View key={`no-id-${index}`} style={filterStyles.cell} />
          ),
        )}
      </View>
      <CheckAllLink allSelected={selection.allSelected} onPress={selection.pressLink} />
    </FilterPanel>
  );
}

/** The supplier's logo; its name stands in when it has none. */
function SupplierLogo({ supplier }: { supplier: SupplierRecord }) {
  // An empty avatar text counts as none, so no image address is built from it.
  if (!supplier.avatar) return <Text style={styles.name}>{supplier.fullName}</Text>;
  return (
    <Picture
      label={supplier.fullName}
      uri={joinURL(EnvConfig.CDN_USERS, supplier.avatar)}
      width={EnvConfig.SUPPLIER_IMAGE_WIDTH}
      height={EnvConfig.SUPPLIER_IMAGE_HEIGHT}
    />
  );
}

const styles = StyleSheet.create({
  name: {
    color: Colors.text,
    fontSize: 12,
  },
});
