// A form field's heading, with the red star of a field that must be filled.
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { AppText } from '../AppText';
import { Asterisk } from '../Asterisk';

export interface FieldLabelProps {
  children: ReactNode;
  required?: boolean;
  style?: StyleProp<TextStyle>;
}

export function FieldLabel({ children, required = false, style }: FieldLabelProps) {
  return (
    <AppText variant="label" style={style}>
      {children}
      {required ? (
        <>
          {' '}
          <Asterisk />
        </>
      ) : null}
    </AppText>
  );
}
