import { useI18n } from '../../../i18n';
import { TitledPlaceholder } from '../../../screens/shell/TitledPlaceholder';

export default function Route() {
  const { t } = useI18n();
  return <TitledPlaceholder title={t('users.title')} />;
}
