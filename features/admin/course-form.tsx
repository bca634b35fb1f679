import { useState } from 'react';
import { Text, View } from 'react-native';

import { AdminButton, AdminField, AdminSwitch } from './admin-field';
import { adminStyles } from './admin-page';
import { MediaUploadField, type MediaKind } from './media-upload';

export interface FieldSpec<D> {
  key: { [K in keyof D]: D[K] extends string ? K : never }[keyof D];
  label: string;
  multiline?: boolean;
  maxLength?: number;
  hint?: string;
  placeholder?: string;
  /** A file sent to the association's storage: the field holds its address. */
  media?: MediaKind;
}

interface Props<D> {
  heading: string;
  initial: D;
  fields: FieldSpec<D>[];
  /** The draft's yes/no field, if it has one (published or not). */
  toggle?: { key: { [K in keyof D]: D[K] extends boolean ? K : never }[keyof D]; label: string };
  check(draft: D): Partial<Record<keyof D, string>>;
  submitText: string;
  busy: boolean;
  /** `done` empties the form; it is called once the write succeeded. */
  onSubmit(draft: D, done: () => void): void;
  onCancel?(): void;
}

/** A small form of the courses page; its key, given by the page, starts it again from `initial`. */
export function CourseForm<D extends object>({ heading, initial, fields, toggle, check, submitText, busy, onSubmit, onCancel }: Props<D>) {
  const [draft, setDraft] = useState<D>(initial);
  // Emptying the form also forgets what its upload fields last sent.
  const [round, setRound] = useState(0);
  const [errors, setErrors] = useState<Partial<Record<keyof D, string>>>({});
  const change = (key: keyof D, value: D[keyof D]) => {
    setDraft((d) => ({ ...d, [key]: value }));
    setErrors((e) => ({ ...e, [key]: undefined }));
  };
  const submit = () => {
    const found = check(draft);
    setErrors(found);
    if (Object.values(found).every((v) => !v)) onSubmit(draft, () => {
        setDraft(initial);
        setRound((n) => n + 1);
      });
  };
  return (
    <View style={[adminStyles.tableRow, { gap: 10 }]}>
      <Text style={adminStyles.label} role="heading">
        {heading}
      </Text>
      {fields.map((f) =>
        f.media ? (
          <View key={`${String(f.key)}-${round}`} style={{ gap: 4 }}>
            <MediaUploadField
              kind={f.media}
              label={f.label}
              value={(draft[f.key] as string) || null}
              onUploaded={(r) => change(f.key, r.url as D[keyof D])}
              hint={f.hint}
              disabled={busy}
            />
            {errors[f.key] ? (
              <Text style={adminStyles.error} role="alert">
                {errors[f.key]}
              </Text>
            ) : null}
          </View>
        ) : (
        <AdminField
          key={String(f.key)}
          label={f.label}
          value={draft[f.key] as string}
          onChangeText={(v) => change(f.key, v as D[keyof D])}
          error={errors[f.key]}
          hint={f.hint}
          placeholder={f.placeholder}
          multiline={f.multiline}
          maxLength={f.maxLength}
        />
        ),
      )}
      {toggle ? <AdminSwitch label={toggle.label} value={draft[toggle.key] as boolean} onValueChange={(v) => change(toggle.key, v as D[keyof D])} /> : null}
      <View style={adminStyles.row}>
        <AdminButton text={submitText} kind="primary" onPress={submit} disabled={busy} />
        {onCancel ? <AdminButton text="Annuler" onPress={onCancel} disabled={busy} /> : null}
      </View>
    </View>
  );
}
