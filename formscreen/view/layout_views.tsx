/*
 * Draws the form's containers, spacers and buttons and ties each model class to its view through
 * the registry. The containers hand their children back to the registry's element, so layouts nest
 * to any depth. Views of models with state subscribe to it first, then read the model's getters
 * afresh in each render.
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import type { MouseEvent } from 'react';
import type { FComponent as EngineComponent } from '../../engine/contract/component';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { Logger } from '../../foundation/log/logger';
import { Utils } from '../../engine/util/utils';
import { FButton } from '../widget/f_button';
import { FGridLayout } from '../widget/f_grid_layout';
import { FLinearLayout } from '../widget/f_linear_layout';
import { FSpacer } from '../widget/f_spacer';
import { FVirtual } from '../widget/f_virtual';
import { Frame, cssText } from './frame';
import { Icon } from '../../foundation/view/icon';
import { ModelElement, registerView } from '../../foundation/view/registry';
import { useModel } from '../../foundation/view/use_model';

/**
 * A child's own key lets React keep its view and state when the order changes; a child without one
 * is matched by its position. Keys must be unique among siblings.
 */
function Children({ children }: { children: readonly EngineComponent[] }) {
  return (
    <>
      {children.map((child, index) => (
        <ModelElement key={(child as { key?: string | null }).key ?? index} model={child} />
      ))}
    </>
  );
}

function LinearLayoutView({ model }: { model: FLinearLayout }) {
  useModel(model.state);
  const horizontal = model.getOrientation() === 'horizontal';
  const scrollable = model.isScrollable();
  return (
    <Frame model={model} container padding={0}>
      <div
        style={{
          display: 'flex',
          flexDirection: horizontal && !scrollable ? 'row' : 'column',
          alignItems: horizontal ? 'center' : 'stretch',
          justifyContent: 'flex-start',
          gap: horizontal ? 8 : 0,
          ...(scrollable ? { overflowY: 'scroll', scrollbarGutter: 'stable', height: '100%' } : {}),
        }}
      >
        <Children children={model.getChildren()} />
      </div>
    </Frame>
  );
}

function GridLayoutView({ model }: { model: FGridLayout }) {
  useModel(model.state);
  const children = model.getChildren();
  // Never more columns than children, so a short grid still fills the width: 4 columns with 2
  // children give 2. The lower bound of 1 serves the empty grid, since CSS rejects `repeat(0, …)`.
  const columns = Math.max(1, Math.min(model.getColumnCount(), children.length));
  return (
    <Frame model={model} container>
      {/* A cell is at least four times as wide as high and grows to its content: the row takes its tallest cell's height. */}
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, alignItems: 'start', gap: 4 }}>
        {children.map((child, index) => (
          <div key={(child as { key?: string | null }).key ?? index} style={{ aspectRatio: '4 / 1', minWidth: 0 }}>
            <ModelElement model={child} />
          </div>
        ))}
      </div>
    </Frame>
  );
}

/**
 * Takes the free room along the main axis of the flex container around it; several spacers share
 * that room equally. It has no state to follow and no frame.
 */
function SpacerView() {
  return <div style={{ flex: 1 }} />;
}

function VirtualView({ model }: { model: FVirtual }) {
  useModel(model.state);
  return (
    <Frame model={model}>
      <div />
    </Frame>
  );
}

/** A raised button with its label, an icon button, or a raised button with both. */
function ButtonView({ model }: { model: FButton }) {
  // Both hooks must stay above the early return below, as React needs the same hooks in each
  // render.
  useModel(model.state);
  const hintColor = useTheme().palette.text.secondary;
  const label = model.getLabel();
  const icon = model.getIcon();
  const style = cssText(model.getTextStyle());
  const color = style.color as string | undefined;
  const pressable = model.isPressable();
  // The exception is logged, not thrown, so one badly described button leaves a gap while the rest
  // of the form still renders.
  if (Utils.isBlank(label) && icon === null) {
    Logger.caught(new IllegalArgumentException('Either label or icon should be provided.'));
    return null;
  }
  // Enabled and pressable differ for a labelled button: enabled but not pressable, it keeps its
  // normal look yet has no handler and no ripple. The icon button is simply disabled in that case.
  const press = pressable ? () => model.press() : undefined;
  const button = Utils.isBlank(label) ? (
    <IconButton onClick={press} disabled={!pressable} sx={{ color }}>
      <Icon icon={icon} color={color} />
    </IconButton>
  ) : (
    <Button
      variant="contained"
      onClick={press}
      disabled={!model.isEnabled()}
      disableRipple={!pressable}
      startIcon={icon === null ? undefined : <Icon icon={icon} color={color} />}
      sx={{ borderRadius: '4px', border: `1px solid ${hintColor}`, textTransform: 'none', ...style }}
    >
      {label}
    </Button>
  );
  // A disabled button lets a tap through to its holder, which hands it on: the tap may be the one that
  // leaves a field whose text enables the button.
  const pressThrough = (event: MouseEvent) => {
    // A tap on a working button bubbles up here too, but its target is the button or something
    // inside it, so the test keeps it from pressing twice. The press goes to the model without a
    // look at `pressable`, which holds the state of the last render.
    if (event.target === event.currentTarget) model.press();
  };
  return (
    <Frame model={model} container>
      <span style={{ display: 'inline-flex', maxWidth: '100%' }} onClick={pressThrough}>
        {button}
      </span>
    </Frame>
  );
}

// Registration runs when the module loads, so it must be imported before the first of these models
// is drawn.
registerView(FLinearLayout, LinearLayoutView);
registerView(FGridLayout, GridLayoutView);
registerView(FSpacer, SpacerView);
registerView(FVirtual, VirtualView);
registerView(FButton, ButtonView);
