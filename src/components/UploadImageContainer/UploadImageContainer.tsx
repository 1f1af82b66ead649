// The one control through which the app takes a photo: camera, and the gallery where allowed.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo, useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { displayErrorMessage } from '@/api';
import { pickFromGallery, requestCameraPermission, takePhoto } from '@/platform/camera';
import type { PickResult, PickedPhoto } from '@/platform/types';

import { AppButton } from '../AppButton/AppButton';
import { AppText } from '../AppText/AppText';
import { COLORS } from '../theme/colors';
import { GALLERY_MAX_BYTES, PHOTO_SIZE, readPickResult } from './pickPhoto';

export interface UploadImageContainerProps {
  title?: string;
  mandatory?: boolean;
  /**
   * Called only for an accepted photo, with any data URI prefix already removed. A cancelled or
   * refused pick leaves the screen's earlier photo as it was.
   */
  setPhoto: (base64: string) => void;
  /**
   * Names the photo in the field: "shop" shows as "shop.jpg" in place of the picker's own file
   * name.
   */
  moduleName?: string;
  galleryEnabled?: boolean;
  /**
   * Replaces the field's text in every state, even once a photo is taken. An empty string counts
   * too, because only null and undefined fall through to the default text.
   */
  text?: string;
  /**
   * Called after setPhoto with the picker's photo object unchanged, so its base64 may still carry
   * the data URI prefix that setPhoto's value has lost.
   */
  setMetadata?: (photo: PickedPhoto) => void;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * The screen still holds a photo taken with this field before it was drawn again (a step
   * left and come back to): the field then says so instead of "No Image Is Selected".
   */
  photoHeld?: boolean;
}

function UploadImageContainerView({
  title,
  mandatory = false,
  setPhoto,
  moduleName,
  galleryEnabled = false,
  text,
  setMetadata,
  containerStyle,
  photoHeld = false,
}: UploadImageContainerProps) {
  const { t } = useTranslation();
  const [imageUri, setImageUri] = useState<string | null>(null);
  const [shownName, setShownName] = useState('');
  const [dialogOpen, setDialogOpen] = useState(false);

  // Both sources end here. A refusal closes the dialog, shows a message and leaves the current
  // photo untouched; an accepted photo updates the field and then the screen's callbacks. Closing
  // the dialog after success is left to the calling function.
  const accept = useCallback(
    (result: PickResult, maxBytes?: number) => {
      const outcome = readPickResult(result, { moduleName, maxBytes });
      if (outcome.kind === 'refused') {
        setDialogOpen(false);
        // Refusals decided by the app carry a catalogue key, while a picker error carries
        // ready-made text that must not be looked up as a key.
        const description = outcome.translateDescription
          ? t(outcome.description)
          : outcome.description;
        displayErrorMessage(t(outcome.titleKey), description);
        return;
      }
      setShownName(outcome.shownName);
      setPhoto(outcome.base64);
      // Only null means "nothing picked", so this value marks the field as filled even when both
      // the uri and the name are empty strings.
      setImageUri(outcome.uri || outcome.shownName);
      setMetadata?.(outcome.photo);
    },
    [moduleName, setMetadata, setPhoto, t],
  );

  // Asks for permission before opening the camera; anything but "granted" ends here with the
  // cancelled message, and the camera is not started.
  const fromCamera = useCallback(async () => {
    try {
      // A rejected request is turned into "denied", so it takes the ordinary refusal path below
      // instead of reaching the outer catch as a picker failure.
      const permission = await requestCameraPermission({
        title: t('camera-permission-title'),
        message: t('camera-permission-message'),
        buttonNeutral: t('ask-me-later'),
        buttonNegative: t('dialog-cancel'),
        buttonPositive: t('dialog-ok'),
      }).catch(() => 'denied' as const);
      if (permission !== 'granted') {
        setDialogOpen(false);
        displayErrorMessage(t('error'), t('image-selection-cancelled'));
        return;
      }
      // No byte limit is passed, so the size check is skipped for camera photos; PHOTO_SIZE
      // already bounds their dimensions.
      accept(await takePhoto(PHOTO_SIZE));
    } catch (failure) {
      // This also receives whatever accept throws, including an exception from the screen's
      // setPhoto or setMetadata.
      displayErrorMessage('ImagePicker Error:', String(failure));
    }
    setDialogOpen(false);
  }, [accept, t]);

  const fromGallery = useCallback(async () => {
    try {
      // Gallery files do get the limit: 1,000,000 bytes is taken and 1,000,001 is refused. A photo
      // that reports no file size counts as 0 and passes.
      accept(await pickFromGallery(PHOTO_SIZE), GALLERY_MAX_BYTES);
    } catch (failure) {
      displayErrorMessage('ImagePicker Error:', String(failure));
    }
    // Reached after success, refusal and exception alike, so the dialog cannot stay open behind a
    // finished pick.
    setDialogOpen(false);
  }, [accept]);

  // imageUri is local state and is lost when the field unmounts; photoHeld lets the screen keep
  // the check mark after a return to the step.
  const picked = imageUri !== null || photoHeld;
  // After a remount shownName is empty again, so the name is rebuilt from moduleName. Without one
  // the text stays blank and the check mark alone tells that a photo is held.
  const heldName = shownName || (moduleName ? `${moduleName}.jpg` : '');
  const fieldText = text ?? (picked ? heldName : t('no-image-is-selected'));

  return (
    <View style={containerStyle}>
      {title ? (
        <AppText variant="label" style={styles.title}>
          {title}
          {mandatory ? <AppText color={COLORS.red}> *</AppText> : null}
        </AppText>
      ) : null}
      <Pressable
        testID="upload-image-field"
        accessibilityRole="button"
        accessibilityLabel={title}
        style={styles.field}
        onPress={() => setDialogOpen(true)}
      >
        <AppText style={styles.fieldText} numberOfLines={1}>
          {fieldText}
        </AppText>
        {picked ? (
          <MaterialCommunityIcons
            testID="upload-image-taken"
            name="check-circle"
            size={22}
            color={COLORS.shamrock}
          />
        ) : null}
        <MaterialCommunityIcons name="camera" size={24} color={COLORS.jungleGreen} />
      </Pressable>
      <Modal
        visible={dialogOpen}
        transparent
        animationType="fade"
        onRequestClose={() => setDialogOpen(false)}
      >
        <Pressable style={styles.backdrop} onPress={() => setDialogOpen(false)}>
          <Pressable style={styles.dialog} onPress={() => undefined}>
            <AppButton title={t('choose-from-camera')} onPress={fromCamera} />
            {galleryEnabled ? (
              <AppButton title={t('choose-from-gallery')} onPress={fromGallery} />
            ) : null}
            <AppButton title={t('close')} variant="outline" onPress={() => setDialogOpen(false)} />
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * The comparison is shallow: a parent that passes a new setPhoto function or containerStyle object
 * on each render makes the field draw again every time.
 */
export const UploadImageContainer = memo(UploadImageContainerView);

const styles = StyleSheet.create({
  title: { marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: COLORS.jungleGreen,
    borderRadius: 8,
    paddingHorizontal: 12,
    height: 48,
    backgroundColor: COLORS.white,
  },
  fieldText: { flex: 1 },
  backdrop: {
    flex: 1,
    backgroundColor: COLORS.transparentBlack,
    justifyContent: 'center',
    alignItems: 'center',
  },
  dialog: {
    width: '80%',
    maxWidth: 360,
    backgroundColor: COLORS.white,
    borderRadius: 12,
    padding: 16,
    gap: 12,
  },
});
