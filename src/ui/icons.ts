import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

// Glyph names of the Material Icons set, as the controls take them.
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
