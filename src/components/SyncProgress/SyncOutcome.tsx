// The completed view of a sync run that left something undone: what did not download or
// upload, in place of "Sync completed", so a failure never reads as a success.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../AppText/AppText';
import { COLORS } from '../theme/colors';

/** What a sync run left undone, as catalogue keys: what did not download, the kinds not uploaded. */
export interface FailureLists {
  downloads: readonly string[];
  uploads: readonly string[];
}

export function SyncFailureSummary({ failures }: { failures: FailureLists }) {
  const { t } = useTranslation();
  const list = (keys: readonly string[]) => keys.map((key) => t(key)).join(', ');
  return (
    <View style={styles.box} testID="sync-failures">
      <MaterialCommunityIcons name="cloud-alert" size={140} color={COLORS.crimson} />
      <AppText variant="title" bold center>
        {t('sync-not-completed')}
      </AppText>
      {failures.downloads.length > 0 ? (
        <AppText center style={styles.line} testID="sync-failed-downloads">
          {`${t('not-downloaded')}: ${list(failures.downloads)}`}
        </AppText>
      ) : null}
      {failures.uploads.length > 0 ? (
        <AppText center style={styles.line} testID="sync-failed-uploads">
          {`${t('not-uploaded')}: ${list(failures.uploads)}`}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', alignSelf: 'stretch' },
  line: { marginTop: 8 },
});
