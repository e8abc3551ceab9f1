// A field's message under it. Inside a page that scrolls to its first error (the wizard's
// steps), each message on show tells the page where it is.
import { createContext, useContext, useEffect, useRef, type ReactElement } from 'react';
import { Text, type StyleProp, type TextStyle, type View } from 'react-native';

/** Something that can say where it is on screen (a drawn Text). */
export type Measurable = Pick<View, 'measureInWindow'>;

export type ErrorRegistry = {
  add(node: Measurable): () => void;
};

export const ErrorRegistryContext = createContext<ErrorRegistry | null>(null);

export type FieldErrorProps = {
  message: string | null | undefined;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

export function FieldError({ message, style, testID }: FieldErrorProps): ReactElement | null {
  const registry = useContext(ErrorRegistryContext);
  const node = useRef<Text>(null);
  const shown = typeof message === 'string' && message !== '';
  useEffect(() => {
    if (!shown || !registry || !node.current) return undefined;
    return registry.add(node.current);
  }, [shown, registry]);
  if (!shown) return null;
  return (
    <Text ref={node} style={style} testID={testID}>
      {message}
    </Text>
  );
}
