import { useEffect, useState } from 'react';
import { Logger } from '../../foundation/log/logger';
import { englishScreenText, screenMessage } from '../controller/built_in_bundle';

/**
 * The screen layer's own texts in the open form's language, by message id:
 * the built-in English text until the lookup has answered.
 */
export function useScreenTexts(ids: readonly string[]): (id: string) => string {
  const key = ids.join('\n');
  const [texts, setTexts] = useState<ReadonlyMap<string, string>>(new Map());
  useEffect(() => {
    let shown = true;
    Promise.all(ids.map(async (id) => [id, await screenMessage(id)] as const))
      .then((found) => shown && setTexts(new Map(found)), Logger.caught);
    return () => {
      shown = false;
    };
    // The ids are named by their key.
  }, [key]);
  return (id) => texts.get(id) ?? englishScreenText(id);
}
