import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, StyleSheet, Text, View } from 'react-native';
import type { ColorValue, StyleProp, ViewProps, ViewStyle } from 'react-native';
import { AutocompleteDropdown } from 'react-native-autocomplete-dropdown';
import type { AutocompleteDropdownItem, IAutocompleteDropdownRef } from 'react-native-autocomplete-dropdown';

import { Colors } from '../../common/Colors';
import * as CommonUtil from '../../common/CommonUtil';
import type { LocationRecord } from '../../common/DomainTypes';
import { EnvConfig } from '../../common/EnvConfig';
import { createLatestRequest } from '../../common/LatestRequest';
import { logFailure, tellFailure } from '../../services/FailurePolicy';
import * as LocationService from '../../services/LocationService';
import { ClearButton, FloatingLabel, fieldPartStyles } from './FieldParts';
import { Spinner } from '../ui/Spinner';
import { Link } from '../ui/Link';
import { FIELD_LIMITS } from './fieldLimits';
import { Localizer } from '../../lang/Localizer';

export interface LocationSelectListProps {
  label?: string;
  /** The chosen location's `_id` as the screen holds it, or empty. */
  selectedItem?: string;
  /** The name the field shows for `selectedItem` when it is created, as when a search is filled in again. */
  selectedName?: string;
  /** "small" for the compact variant; anything else is the normal size. */
  size?: string;
  /** Colour of the surface the field lies on, so the floating label masks the border. */
  backgroundColor?: ColorValue;
  style?: StyleProp<ViewStyle>;
  /** Each time it turns true, the input loses focus. */
  blur?: boolean;
  /** While true, the suggestion list stays hidden. */
  close?: boolean;
  /** Names the field; its input, clear button and floating label get suffixed ids. */
  testID?: string;
  /** The chosen location's `_id` and its record, or "" alone when the choice is cleared. */
  onSelectItem?: (id: string, location?: LocationRecord) => void;
  /** After each search whose answer is shown. */
  onFetch?: () => void;
  onChangeText?: (text: string) => void;
  onFocus?: () => void;
}

// On the web a mouse press moves the focus before the click lands; keeping the
// focus in the input stops the list from closing under the pointer.
const keepInputFocus =
  Platform.OS === 'web' ? ({ onMouseDown: (e: Event) => e.preventDefault() } as unknown as ViewProps) : {};

function LocationRow({ title }: { title: string }) {
  return (
    <View style={styles.row} {...keepInputFocus}>
      <MaterialIcons name="location-on" size={20} color={Colors.grey} />
      <Text style={styles.rowText}>{title}</Text>
    </View>
  );
}

export function LocationSelectList({
  label = '',
  selectedItem = '',
  selectedName,
  size,
  backgroundColor = Colors.surface,
  style,
  blur = false,
  close = false,
  testID = 'location-select-list',
  onSelectItem,
  onFetch,
  onChangeText,
  onFocus,
}: LocationSelectListProps) {
  const controller = useRef<IAutocompleteDropdownRef | null>(null);
  const [latest] = useState(createLatestRequest);
  const [loading, setLoading] = useState(false);
  const [suggestions, setSuggestions] = useState<AutocompleteDropdownItem[]>([]);
  // The records behind the suggestions, handed on with a choice: its zone sets the clock of a search.
  const places = useRef(new Map<string, LocationRecord>());
  const [text, setText] = useState('');
  // How the latest search ended, for the line an empty list shows: no match, or no answer.
  const [outcome, setOutcome] = useState<'answered' | 'failed' | null>(null);
  const [selection, setSelection] = useState(selectedItem);
  // Follow the screen whenever it changes its selection; choices made here live in between.
  const [callerSelection, setCallerSelection] = useState(selectedItem);
  if (selectedItem !== callerSelection) {
    setCallerSelection(selectedItem);
    setSelection(selectedItem);
  }

  useEffect(() => {
    if (blur) {
      controller.current?.blur();
      controller.current?.close();
    }
  }, [blur]);

  // Answers that arrive after the field is gone change nothing.
  useEffect(() => () => latest.invalidate(), [latest]);

  const search = async (keyword: string) => {
    const isCurrent = latest.next();
    setLoading(true);
    try {
      const answer = await LocationService.getLocations(keyword, 1, EnvConfig.PAGE_SIZE);
      if (!isCurrent()) return;
      const { rows } = CommonUtil.readPage(answer);
      for (const location of rows) places.current.set(location._id, location);
      setSuggestions(rows.map((location) => ({ id: location._id, title: location.name ?? '' })));
      setOutcome('answered');
      onFetch?.();
    } catch (err) {
      // A failure of a search already replaced by a newer one is only logged.
      if (isCurrent()) tellFailure(err);
      else logFailure(err);
      if (isCurrent()) setOutcome('failed');
    } finally {
      if (isCurrent()) setLoading(false);
    }
  };

  const changeText = (next: string) => {
    setText(next);
    void search(next);
    onChangeText?.(next);
  };

  const selectItem = (item: AutocompleteDropdownItem | null) => {
    // The control also reports an empty choice when created and when cleared.
    if (!item) return;
    setSelection(item.id);
    onSelectItem?.(item.id, places.current.get(item.id));
  };

  const clear = () => {
    setText('');
    setSelection('');
    // The control drops the focus on clearing; with no keyboard up, nothing would bring it back.
    if (!Keyboard.isVisible()) controller.current?.focus();
    onSelectItem?.('');
  };

  const small = size === 'small';
  const inputHeight = small ? 37 : 55;
  // No list for an empty text or while the screen keeps it shut; an empty one, with its line, once a search has ended.
  const dataSet = close || text === '' ? null : suggestions.length > 0 ? suggestions : outcome && !loading ? [] : null;
  const emptyLine =
    outcome === 'failed' ? (
      <View style={styles.emptyLine} {...keepInputFocus}>
        <Text style={styles.emptyText}>{Localizer.t('LOAD_FAILED')}</Text>
        <Link
          testID={`${testID}-retry`}
          label={Localizer.t('TRY_AGAIN')}
          style={styles.retry}
          onPress={() => void search(text)}
        />
      </View>
    ) : (
      <View style={styles.emptyLine} testID={`${testID}-none`}>
        <Text style={styles.emptyText}>{Localizer.t('NO_PLACE_FOUND')}</Text>
      </View>
    );

  return (
    <View style={[styles.container, style]}>
      <AutocompleteDropdown
        controller={controller}
        dataSet={dataSet}
        initialValue={selectedItem && selectedName ? { id: selectedItem, title: selectedName } : selectedItem}
        useFilter={false}
        // The control's own clear button and spinner sit in unnamed touchables; the field draws its own below.
        enableLoadingIndicator={false}
        showClear={false}
        showChevron={false}
        clearOnFocus={false}
        closeOnBlur
        closeOnSubmit
        debounce={0}
        inputHeight={inputHeight}
        renderItem={(item) => <LocationRow title={item.title ?? ''} />}
        EmptyResultComponent={emptyLine}
        onChangeText={changeText}
        onSelectItem={selectItem}
        onClear={clear}
        onFocus={() => onFocus?.()}
        onBlur={() => controller.current?.close()}
        textInputProps={{
          testID: `${testID}-input`,
          accessibilityLabel: label,
          placeholder: label,
          placeholderTextColor: Colors.grey,
          autoCorrect: false,
          autoCapitalize: 'none',
          // The server takes a search of so many characters at most, and refuses a longer one whole.
          maxLength: FIELD_LIMITS.search,
          style: [styles.input, small ? styles.inputSmall : styles.inputNormal],
        }}
        containerStyle={styles.dropdown}
        inputContainerStyle={[styles.box, { backgroundColor }]}
        suggestionsListContainerStyle={styles.list}
      />
      {loading ? (
        // Follows every search: the control forgets its own spinner while a later one runs.
        <View style={fieldPartStyles.rightEnd} pointerEvents="none">
          <Spinner testID={`${testID}-loading`} size="small" color={Colors.lightGrey} />
        </View>
      ) : selection !== '' || text !== '' ? (
        <ClearButton testID={`${testID}-clear`} field={label} onPress={() => controller.current?.clear()} />
      ) : null}
      {selection !== '' ? (
        <FloatingLabel testID={`${testID}-label`} label={label} small={small} backgroundColor={backgroundColor} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    width: '100%',
    maxWidth: 480,
  },
  dropdown: {
    marginVertical: 0,
  },
  box: {
    borderWidth: 1,
    borderRadius: 5,
    borderColor: Colors.grey,
  },
  input: {
    color: Colors.text,
    // Room for the clear button at the right end.
    paddingRight: 40,
  },
  inputNormal: {
    fontSize: 16,
    paddingLeft: 15,
  },
  inputSmall: {
    fontSize: 14,
    paddingLeft: 10,
    paddingVertical: 4,
  },
  list: {
    backgroundColor: Colors.white,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 10,
  },
  emptyLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 10,
  },
  emptyText: {
    color: Colors.grey,
    fontSize: 15,
  },
  retry: {
    marginLeft: 10,
  },
  rowText: {
    flex: 1,
    marginLeft: 8,
    fontSize: 15,
    color: Colors.text,
  },
});
