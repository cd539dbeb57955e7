import { AppbarfilterBloc } from './appbarfilter_bloc';
import { AppbarfilterScreen } from './appbarfilter_screen';

/** The search-field title bar, bound to the one search-field controller. */
export function AppbarfilterPage({
  title,
  hint,
  onBack,
}: {
  title: string;
  hint: string;
  onBack: () => void;
}) {
  return (
    <AppbarfilterScreen
      appbarfilterBloc={AppbarfilterBloc.instance}
      title={title}
      hint={hint}
      onBack={onBack}
    />
  );
}
