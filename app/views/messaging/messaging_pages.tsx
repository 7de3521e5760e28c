/*
 * Draws the inbox and the message details for their two view models, and registers each component
 * under its model's class. The components keep no messages themselves: they read the models, which
 * take them from the shared messaging provider. Effects start the work: the inbox reloads its list
 * when it opens, and the details take the message at the provider's selected index. The View
 * button hands its row's position to the inbox model, which stores it as that index before opening
 * the details. When the inbox goes, it closes its model, which deletes the temporary pictures
 * written by opened messages.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Bidi } from '../../../foundation/view/bidi';
import { registerView } from '../../../foundation/view/registry';
import { useModel } from '../../../foundation/view/use_model';
import { useAppContext, useListen } from '../../root/scopes';
import { BarAction, BarPage, CentredState } from '../common/screen_parts';
import { MESSAGE_LOAD_FAILED, MessageDetailView } from './message_detail_view';
import { MessagingView, type InboxEntry } from './messaging_view';

const REFRESH = 0xe5d5;
const ARROW_BACK = 0xe5c4;
const ARROW_FORWARD = 0xe5c8;
/** How far the list must be pulled down at its top to refresh. */
const PULL_DISTANCE = 70;

function InboxScreen({ model }: { model: MessagingView }) {
  useModel(model);
  const provider = useListen(model.services.provider);
  const context = useAppContext();
  // The result is not used: the subscription is there so that a language change draws the screen
  // again, with new texts and with dates in the new language's names.
  useListen(context.providers.appLanguage);
  // The list is read again from the store at each of the provider's notifications.
  useEffect(() => {
    // Nothing awaits the promise; reload catches a failed read itself and turns it into the
    // model's status.
    const listener = (): void => void model.reload();
    provider.addListener(listener);
    // The listener is in place before this first read, so a notification during it is not missed.
    // Where reads overlap, the model's counter lets the latest one alone set the status.
    void model.reload();
    return () => {
      // Must be the same function object that was added. The cleanup also runs when the model or
      // the provider is replaced, not just when the screen goes.
      provider.removeListener(listener);
      void model.close();
    };
  }, [model, provider]);
  const { s } = context;
  let body;
  // A failed read is tested first, so its text wins even while the provider is loading. A refresh
  // drawn while the provider loads replaces MessageList, whose scroll position and pull state are
  // then lost.
  if (model.status === 'failed') body = <CentredState text={s.messagesErrorLoading} />;
  else if (model.showsProgress) body = <CentredState text={null} />;
  else body = <MessageList model={model} />;
  return (
    <BarPage screen="messaging" title={s.messagingViewTitle}
      actions={<BarAction codePoint={REFRESH} label="Refresh" onClick={() => void model.refresh()} />}>
      {body}
    </BarPage>
  );
}

/** The messages under 10 pixels of space; pulling the list down from its top fetches new ones. */
function MessageList({ model }: { model: MessagingView }) {
  const list = useRef<HTMLDivElement>(null);
  // Where the pull began and by which pointer; null when none is under way. It is a ref because
  // the handlers need it at once and nothing drawn depends on it.
  const pull = useRef<{ y: number; id: number } | null>(null);
  const [pulled, setPulled] = useState(0);
  const onPointerDown = (event: ReactPointerEvent) => {
    // A drag that begins further down the list is left to scrolling. A second pointer going down
    // at the top takes the pull over.
    if ((list.current?.scrollTop ?? 0) <= 0) pull.current = { y: event.clientY, id: event.pointerId };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    // Kept between 0 and 105, which is 1.5 times the threshold: from y 200, a move to 280 gives
    // 80, to 400 gives 105, and to 150 gives 0. Moves of other pointers are ignored by their id.
    if (pull.current?.id === event.pointerId) setPulled(Math.max(0, Math.min(PULL_DISTANCE * 1.5, event.clientY - pull.current.y)));
  };
  // Up, cancel and leave all end here. Clearing the ref makes a leave that follows an up harmless:
  // pulled may still hold the old distance, but the null ref prevents a second refresh.
  const release = () => {
    if (pull.current !== null && pulled >= PULL_DISTANCE) void model.refresh();
    pull.current = null;
    setPulled(0);
  };
  // The indicator reaches 50 percent at 35 pixels and stays at 100 from 70 on, while its box grows
  // up to 105. Rows are keyed by localId, so they keep their identity when newer messages move
  // them down.
  return (
    <div ref={list} data-inbox-list="" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 10, touchAction: 'pan-y' }}
      onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={release} onPointerCancel={release} onPointerLeave={release}>
      {pulled > 0 ? (
        <Box sx={{ height: pulled, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          <CircularProgress size={24} thickness={2.5} variant="determinate" value={Math.min(100, (pulled / PULL_DISTANCE) * 100)} />
        </Box>
      ) : null}
      {model.messages.map((message, position) => (
        <div key={message.localId}>
          {position > 0 ? <Divider sx={{ borderBottomWidth: 2 }} /> : null}
          <MessageWidget model={model} message={message} position={position} />
        </div>
      ))}
    </div>
  );
}

function MessageWidget({ model, message, position }: { model: MessagingView; message: InboxEntry; position: number }) {
  const theme = useTheme();
  const { s } = useAppContext();
  // In the text boxes, minWidth 0 lets a flex item become narrower than its content; without it a
  // long unbroken subject could push the date and the button aside instead of being cut off.
  return (
    <Box data-message={message.messageId ?? ''} data-read={message.isRead ? 'true' : 'false'}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1, py: 1, gap: 1 }}>
      <Box sx={{ width: '60%', minWidth: 0 }}>
        <Typography data-subject="" noWrap sx={{ fontWeight: 700, color: message.isRead ? 'text.primary' : theme.palette.primary.dark }}>
          <Bidi text={message.subject} />
        </Typography>
        <Typography noWrap variant="body2"><Bidi text={message.body} /></Typography>
      </Box>
      <Box sx={{ width: '20%', minWidth: 0 }}>
        <Typography data-sent="" variant="caption" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}><bdi>{model.dateText(message)}</bdi></Typography>
      </Box>
      <Button variant="outlined" size="small" sx={{ textTransform: 'none', flex: 'none' }} onClick={() => model.view(position)}>{s.buttonView}</Button>
    </Box>
  );
}

/** The picture through a Blob URL of its temporary file, revoked when it goes. */
function Picture({ bytes }: { bytes: Uint8Array }) {
  const [url, setUrl] = useState<string | null>(null);
  // The effect depends on the array's identity: another array with equal bytes makes a new URL and
  // revokes the old one. The cleanup uses its own made value, since the url state it could see
  // belongs to an earlier draw.
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url === null ? null : <img data-picture="" src={url} alt="" style={{ width: '50%', objectFit: 'contain', alignSelf: 'flex-start' }} />;
}

function MessageDetailScreen({ model }: { model: MessageDetailView }) {
  useModel(model);
  const context = useAppContext();
  const language = useListen(context.providers.appLanguage);
  const locale = language.appLocal.languageCode;
  // The locale is a dependency so that a language change loads the selected message again. The
  // void matters: React would take a returned promise for the effect's cleanup function.
  useEffect(() => void model.takeSelected(), [model, locale]);
  const { s } = context;
  const message = model.message;
  let body;
  // Loading comes first because the model still holds the previous message during a step. Once
  // loading is over, a null message means that the load failed.
  if (model.status === 'loading') body = <CentredState text={null} />;
  else if (message === null) body = <CentredState text={MESSAGE_LOAD_FAILED} />;
  else {
    const picture = model.picture();
    body = (
      <div style={{ overflowY: 'auto', flex: 1 }}>
        <div style={{ display: 'flex' }}>
          <div data-message-text="" style={{ width: picture === null ? '100%' : '50%', padding: '0 10px', boxSizing: 'border-box' }}>
            <div style={{ minHeight: '50vh', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
              <Typography data-subject="" sx={{ fontSize: 18, fontWeight: 700, overflowWrap: 'anywhere' }}><Bidi text={message.subject} /></Typography>
              <Typography data-body="" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}><Bidi text={message.body} /></Typography>
            </div>
            <Button variant="contained" sx={{ textTransform: 'none' }} onClick={() => context.router.navigator.pop()}>{s.buttonClose}</Button>
          </div>
          {picture === null ? null : <Picture bytes={picture} />}
        </div>
      </div>
    );
  }
  // The model's move does not check its range, so the disabled buttons keep the position inside
  // the list: with three messages, Previous is off at 0 and Next at 2.
  return (
    <BarPage screen="message-details" title={s.messageDetailTitle} actions={(
      <>
        <BarAction codePoint={ARROW_BACK} label="Previous" mirrored disabled={!model.canGoBack} onClick={() => void model.move(-1)} />
        <BarAction codePoint={ARROW_FORWARD} label="Next" mirrored disabled={!model.canGoForward} onClick={() => void model.move(1)} />
      </>
    )}>
      {body}
    </BarPage>
  );
}

// The module exports nothing; it has to be imported for the effect of these two calls.
registerView(MessagingView, InboxScreen);
registerView(MessageDetailView, MessageDetailScreen);
