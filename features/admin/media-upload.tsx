/**
 * The console's uploads, one piece every page uses.
 *
 *   const upload = useMediaUpload('audio');       // 'audio' | 'video' | 'image' | 'pdf'
 *   upload.pick()      opens the file chooser (a file input in the browser, the document picker on the phone)
 *                      and uploads the file; answers the UploadedMedia, or null when cancelled or failed
 *   upload.retry()     sends the last file again after a failure;  upload.cancel() stops a running upload
 *   upload.state       { status: 'idle' | 'sending' | 'done' | 'failed', progress (0–1), message, file name, result }
 *
 *   <MediaUploadField kind="image" label="Couverture" value={url|null} onUploaded={(r) => …} />
 *     r = { url, size, type, name, durationSeconds? } (durationSeconds: audio whose length the file tells)
 *
 * The file's bytes decide its type (not its name): a renamed file is refused here before anything is sent, and by
 * the service too. Progress shows while the bytes leave; a cut or refused upload says why in French with
 * "Réessayer", and is never shown as done.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { fileNameOf } from '@/lib/file-names';
import { MEDIA_ACCEPT, type MediaKind } from '@/lib/media-kind';
import { formatFileSize } from '@/lib/storage-size';
import { documentPicker } from '@/platform/document-picker';
import { colors } from '@/theme/colors';

import { AdminButton } from './admin-field';
import { adminStyles } from './admin-page';
import { uploadMedia, UNREADABLE_TEXT, type PickedMedia, type UploadedMedia } from './media-upload-flow';

export type { UploadedMedia } from './media-upload-flow';
export type { MediaKind } from '@/lib/media-kind';

export interface MediaUploadState {
  status: 'idle' | 'sending' | 'done' | 'failed';
  /** 0 to 1 while sending. */
  progress: number;
  /** The failure, in French. */
  message: string | null;
  fileName: string | null;
  result: UploadedMedia | null;
}

const IDLE: MediaUploadState = { status: 'idle', progress: 0, message: null, fileName: null, result: null };

export function useMediaUpload(kind: MediaKind) {
  const [state, setState] = useState<MediaUploadState>(IDLE);
  const last = useRef<PickedMedia | null>(null);
  const running = useRef<AbortController | null>(null);

  // A page left mid-upload stops its upload.
  useEffect(() => () => running.current?.abort(), []);

  const send = useCallback(
    async (file: PickedMedia): Promise<UploadedMedia | null> => {
      running.current?.abort();
      const controller = new AbortController();
      running.current = controller;
      last.current = file;
      setState({ status: 'sending', progress: 0, message: null, fileName: file.name, result: null });
      const { data, error } = await uploadMedia(kind, file, {
        onProgress: (progress) => setState((s) => (s.status === 'sending' ? { ...s, progress } : s)),
        signal: controller.signal,
      });
      if (running.current !== controller) return null;
      running.current = null;
      if (error) {
        setState({ status: 'failed', progress: 0, message: error.message, fileName: file.name, result: null });
        return null;
      }
      setState({ status: 'done', progress: 1, message: null, fileName: file.name, result: data });
      return data;
    },
    [kind],
  );

  const pick = useCallback(async (): Promise<UploadedMedia | null> => {
    let picked;
    try {
      picked = await documentPicker.pickFile(MEDIA_ACCEPT[kind].types);
    } catch {
      setState({ ...IDLE, status: 'failed', message: UNREADABLE_TEXT });
      return null;
    }
    return picked ? send(picked) : null;
  }, [kind, send]);

  const retry = useCallback(() => (last.current ? send(last.current) : Promise.resolve(null)), [send]);
  const cancel = useCallback(() => running.current?.abort(), []);
  const reset = useCallback(() => {
    running.current?.abort();
    running.current = null;
    last.current = null;
    setState(IDLE);
  }, []);

  return { state, pick, send, retry, cancel, reset, busy: state.status === 'sending' };
}

interface FieldProps {
  kind: MediaKind;
  label: string;
  /** The current file's address, or null. */
  value: string | null;
  onUploaded(result: UploadedMedia): void;
  hint?: string;
  disabled?: boolean;
}

/** A labelled upload: what is there now, a button to choose a file, the progress, the failure with "Réessayer". */
export function MediaUploadField({ kind, label, value, onUploaded, hint, disabled }: FieldProps) {
  const upload = useMediaUpload(kind);
  const { state } = upload;
  const deliver = (result: UploadedMedia | null) => {
    if (result) onUploaded(result);
  };
  const percent = Math.round(state.progress * 100);
  return (
    <View style={styles.field}>
      <Text style={adminStyles.label}>{label}</Text>
      {value ? (
        <View style={adminStyles.row}>
          {kind === 'image' ? <Image source={{ uri: value }} style={styles.thumb} accessibilityLabel={`${label} actuelle`} /> : null}
          <Text style={[adminStyles.muted, styles.grow]} numberOfLines={1}>
            {fileNameOf(value)}
          </Text>
        </View>
      ) : (
        <Text style={adminStyles.muted}>Aucun fichier</Text>
      )}
      <View style={adminStyles.row}>
        <AdminButton
          text={value ? 'Remplacer le fichier' : 'Choisir un fichier'}
          label={`${label} : choisir un fichier`}
          onPress={() => void upload.pick().then(deliver)}
          disabled={disabled || upload.busy}
        />
        {upload.busy ? <AdminButton text="Annuler l’envoi" label={`${label} : annuler l’envoi`} onPress={upload.cancel} kind="danger" /> : null}
      </View>
      {state.status === 'sending' ? (
        <View style={styles.progressBox}>
          <View
            style={styles.track}
            role="progressbar"
            accessibilityLabel={`Envoi de ${label}`}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
          >
            <View style={[styles.bar, { width: `${percent}%` }]} />
          </View>
          <Text style={adminStyles.muted} role="status">{`Envoi de « ${state.fileName} »… ${percent} %`}</Text>
        </View>
      ) : null}
      {state.status === 'failed' ? (
        <View style={adminStyles.row}>
          <Text style={[adminStyles.error, styles.grow]} role="alert">
            {state.message}
          </Text>
          {state.fileName ? <AdminButton text="Réessayer" label={`${label} : réessayer l’envoi`} onPress={() => void upload.retry().then(deliver)} /> : null}
        </View>
      ) : null}
      {state.status === 'done' && state.result ? (
        <Text style={styles.done} role="status">
          {`Fichier envoyé : ${state.result.name} (${formatFileSize(state.result.size)})`}
        </Text>
      ) : null}
      {hint ? <Text style={adminStyles.muted}>{hint}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  grow: { flex: 1 },
  thumb: { width: 56, height: 56, borderRadius: 8, backgroundColor: colors.surface },
  progressBox: { gap: 4 },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.surface, overflow: 'hidden' },
  bar: { height: 8, backgroundColor: colors.teal },
  done: { fontSize: 13, color: colors.green, fontWeight: '600' },
});
