/*
 * Turns typed texts into a stored reading: a submit checks the texts, builds the request body,
 * sends it through the tracking queries and reports back by one of two callbacks. Values stay
 * strings until the body is built. State drives what is drawn, while the refs hold what a running
 * submit must see at its current value, since a closure keeps the state of its own render.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { Feeling } from '@/core/api/contract';
import {
  buildMeasureBody,
  _validate,
  type FormErrors,
  type ValidationTexts,
} from '../domain/new_measure';
import { addMeasure } from './tracking_queries';

export interface MeasureFormTexts {
  systolic: string;
  diastolic: string;
  pulse: string;
  note: string;
}

const EMPTY: MeasureFormTexts = { systolic: '', diastolic: '', pulse: '', note: '' };

/**
 * The add-measurement form: its texts, the feeling, the error lines and the save. `onSaved` and
 * `onFailed` run only while the form is still shown.
 */
export function useMeasureForm(
  validationTexts: ValidationTexts,
  { onSaved, onFailed }: { onSaved: () => void; onFailed: () => void },
) {
  const store = useStore();
  const [texts, setTexts] = useState<MeasureFormTexts>(EMPTY);
  const [feeling, setFeeling] = useState<Feeling>('Normal');
  const [errors, setErrors] = useState<FormErrors>({});
  const [saving, setSaving] = useState(false);
  // Guards against a second press landing before the disabled button is drawn.
  const inFlight = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount: in development, React's Strict Mode runs the cleanup and then the
    // effect a second time, which would otherwise leave this false and silence both callbacks.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const setText = (field: keyof MeasureFormTexts, value: string) =>
    setTexts((t) => ({ ...t, [field]: value }));

  const submit = async () => {
    if (inFlight.current) return;
    const check = _validate(texts, validationTexts);
    // Stored before the early return and also when the check passes, so messages from an earlier
    // attempt disappear.
    setErrors(check.errors);
    if (!check.valid) return;
    inFlight.current = true;
    setSaving(true);
    try {
      const body = buildMeasureBody({ ...texts, feeling });
      await addMeasure(store, body);
      if (shown.current) onSaved();
    } catch {
      if (shown.current) onFailed();
    } finally {
      inFlight.current = false;
      if (shown.current) setSaving(false);
    }
  };

  return { texts, setText, feeling, setFeeling, errors, saving, submit };
}
