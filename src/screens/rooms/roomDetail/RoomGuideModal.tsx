/*
 * Shows a two-step guide over the room screen until a flag in the key-value store says it has been
 * dismissed. An active room triggers a read of that flag, and only a missing value makes the modal
 * visible. The button and the system back request share one finishing path, which writes the flag,
 * hides the modal and then tells the parent. Storage failures are logged and not thrown: a failed
 * read keeps the guide hidden, a failed write hides it for now.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { describeFailure } from '@/core/api/describeFailure';
import { settings } from '@/core/settings';
import { keyValueStore } from '@/core/storage/keyValueStore';
import { STORED_KEYS } from '@/core/storage/storedKeys';
import { makeStyles, SIZES, useTheme } from '@/theme';

const GUIDE_SEEN_KEY = STORED_KEYS.roomDetailGuideSeen.key;

interface Props {
  isRoomActive: boolean;
  /**
   * Called only after the flag has been stored. A failed write or a guide seen earlier skips it,
   * so a parent cannot rely on it to learn that no guide is showing.
   */
  onFinish?: () => void;
}

/**
 * Draws the example picture, or an icon with a caption once loading has failed. The hooks all run
 * before the early return, as React needs the same hook order on each render.
 */
function GuidePicture() {
  const { colors } = useTheme();
  const styles = useStyles();

  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={[styles.picture, styles.pictureFallback]} testID="guide-image-fallback">
        <Ionicons name="image-outline" size={48} color={colors.textSecondary} />
        <Text style={styles.fallbackText}>
          A photo of your accepted solution on the coding site
        </Text>
      </View>
    );
  }
  return (
    <Image
      source={{ uri: settings.guideImageUrl }}
      style={styles.picture}
      resizeMode="contain"
      accessibilityLabel="Example of a photo proof"
      onError={() => setFailed(true)}
      testID="guide-image"
    />
  );
}

/** Explains once per device, on the first active room, how a proof is made. */
export function RoomGuideModal({ isRoomActive, onFinish }: Props) {
  const { colors } = useTheme();
  const styles = useStyles();

  const [visible, setVisible] = useState(false);
  // Stays true until a read for an active room settles, which keeps the modal out of the tree
  // meanwhile.
  const [checking, setChecking] = useState(true);
  // A ref and not state, because a second press can arrive before a re-render, and a ref's new
  // value is seen at once.
  const finishing = useRef(false);

  // Runs when the guide is created and whenever the room's state changes. A room that is not
  // active draws nothing, so there is nothing to read for it.
  useEffect(() => {
    if (!isRoomActive) return;
    // Belongs to this effect run alone. The cleanup sets it to false on unmount or when
    // `isRoomActive` changes, so a read that ends late cannot set state for a run that is over.
    let current = true;
    const checkSeenStatus = async () => {
      try {
        const seen = await keyValueStore.getItem(GUIDE_SEEN_KEY);
        if (seen === null && current) setVisible(true);
      } catch (error) {
        console.log('Failed to read the guide status:', describeFailure(error));
      } finally {
        if (current) setChecking(false);
      }
    };
    void checkSeenStatus();
    return () => {
      current = false;
    };
  }, [isRoomActive]);

  // Stores first, then hides, then notifies, so the flag is already written when `onFinish` runs.
  // On two quick taps the first sets `finishing` and waits for the write, and the second returns
  // at the guard: one write, one `onFinish`.
  const handleFinish = useCallback(async () => {
    if (finishing.current) return;
    finishing.current = true;
    try {
      await keyValueStore.setItem(GUIDE_SEEN_KEY, 'true');
      setVisible(false);
      onFinish?.();
    } catch (error) {
      console.log('Failed to save seen status:', describeFailure(error));
      // Hidden although nothing was stored, so a broken store cannot hold the user behind the
      // modal. The next mount finds null and shows the guide again.
      setVisible(false);
    } finally {
      finishing.current = false;
    }
  }, [onFinish]);

  if (checking || !isRoomActive) return null;

  const strong = (text: string) => <Text style={styles.highlight}>{text}</Text>;

  return (
    <Modal
      aria-label="How to Submit a Solution"
      transparent
      visible={visible}
      animationType="slide"
      onRequestClose={() => void handleFinish()}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} testID="room-guide">
          <ScrollView contentContainerStyle={styles.cardContent}>
            <Text style={styles.title} role="heading">
              How to Submit a Solution
            </Text>
            <Text style={styles.subtitle}>This guide appears only once!</Text>

            <GuidePicture />

            <View style={styles.step}>
              <Ionicons name="camera" size={28} color={colors.primary} style={styles.stepIcon} />
              <Text style={styles.stepText}>
                <Text style={styles.bold}>Step 1: Take Photo Proof 📸</Text>
                {'\n'}Ensure your picture clearly shows the {strong("'Accepted' status")} on the
                coding platform (e.g., LeetCode, GFG) before proceeding.
              </Text>
            </View>

            <View style={styles.step}>
              <Ionicons name="pencil" size={28} color={colors.primary} style={styles.stepIcon} />
              <Text style={styles.stepText}>
                <Text style={styles.bold}>Step 2: Add Details 📝</Text>
                {'\n'}Fill in your {strong('Approach')}, {strong('Time Complexity (TC)')}, and{' '}
                {strong('Space Complexity (SC)')} in the next screen.
              </Text>
            </View>

            <Pressable
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              onPress={() => void handleFinish()}
              role="button"
              accessibilityRole="button"
              accessibilityLabel="Got It! Start Solving"
              testID="guide-done"
            >
              <Text style={styles.buttonText}>Got It! Start Solving</Text>
            </Pressable>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card is capped at 90% of the height and its content scrolls, so the button stays reachable
 * on short screens. `pictureFallback` is applied on top of `picture` and keeps its height of 180,
 * so the layout does not jump when loading fails.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: 'rgba(0,0,0,0.9)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    card: {
      width: '90%',
      maxHeight: '90%',
      backgroundColor: theme.colors.surface,
      borderRadius: SIZES.radius * 1.5,
    },
    cardContent: { padding: SIZES.padding },
    title: { ...theme.fonts.h2, textAlign: 'center' },
    subtitle: { ...theme.fonts.caption, textAlign: 'center', marginBottom: SIZES.padding },
    picture: { width: '100%', height: 180, marginBottom: SIZES.padding },
    pictureFallback: {
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.colors.background,
      borderRadius: SIZES.radius,
      padding: SIZES.base,
    },
    fallbackText: { ...theme.fonts.caption, textAlign: 'center', marginTop: SIZES.base },
    step: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: SIZES.padding },
    stepIcon: { marginRight: SIZES.base * 1.5, marginTop: 2 },
    stepText: { ...theme.fonts.body, flex: 1 },
    bold: { fontWeight: 'bold' },
    highlight: { fontWeight: 'bold', color: theme.colors.primary },
    button: {
      minHeight: 48,
      borderRadius: SIZES.radius,
      backgroundColor: theme.colors.success,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { opacity: 0.8 },
    buttonText: { ...theme.fonts.h4, color: theme.colors.textOnPrimary, fontWeight: 'bold' },
  }),
);
