// The Font Awesome 5 icons, under the one name the student screens use.
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { ComponentProps } from 'react';

export const FontAwesomeIcon = FontAwesome5;

export type FontAwesomeIconProps = ComponentProps<typeof FontAwesome5>;
