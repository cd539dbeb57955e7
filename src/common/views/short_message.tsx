import { type ComponentProps, useState } from 'react';
import { Snackbar } from 'react-native-paper';

/**
 * The toolkit's short message, built the first time it shows. Hidden from the start, it still
 * ran its fade-out and a timer on every screen it sits on, the first screen's included; once
 * shown it stays built, so that it fades out as before.
 */
export function ShortMessage(props: ComponentProps<typeof Snackbar>) {
  const [built, setBuilt] = useState(props.visible);
  if (props.visible && !built) setBuilt(true);
  return built ? <Snackbar {...props} /> : null;
}
