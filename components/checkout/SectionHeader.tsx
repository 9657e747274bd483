import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../common/Colors';

export type SectionIcon = ComponentProps<typeof MaterialIcons>['name'];

/** The line that heads a checkout section: an icon and a title. */
export function SectionHeader({ icon, title }: { icon: SectionIcon; title: string }) {
  return (
    <View style={styles.header} accessibilityRole="header">
      <MaterialIcons name={icon} size={22} color={Colors.accent} />
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

/** The frame of a section: a surface with its header above the content. */
export const sectionStyles = StyleSheet.create({
  section: {
    width: '100%',
    backgroundColor: Colors.white,
    borderRadius: 5,
    padding: 15,
    marginBottom: 15,
  },
  field: {
    marginBottom: 15,
  },
  note: {
    color: Colors.grey,
    fontSize: 12,
  },
});

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 15,
  },
  title: {
    marginLeft: 8,
    color: Colors.text,
    fontSize: 16,
    fontWeight: 'bold',
  },
});
