export type ConditionPictureProps = {
  uri: string;
  /** The text alternative; empty for a picture beside a text that already says it. */
  label: string;
  onLoad: () => void;
  onError: () => void;
};

/** A condition image filling its box. */
export type ConditionPictureView = (props: ConditionPictureProps) => React.ReactElement;
