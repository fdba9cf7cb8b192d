/*
 * Builds a page's top bar in two steps: a plain function fills in the default colours, then hands
 * over to a component that can use hooks. The component gets the page navigation from `usePageNav`
 * and wires it to the back button. One foreground colour serves the button, its icon and the
 * title.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { createElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { usePageNav } from '../../manager/usePageNav';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { cssColor, type KitColor } from './KitColor';
import { TextItems } from './TextItems';
import './bars.css';

export interface DefaultAppbarOptions {
  actions?: ReactNode[];
  bgColor?: KitColor;
  color?: KitColor;
}

/**
 * The colours become required once the defaults are in, while `actions` stays optional.
 */
interface DefaultAppbarProps extends Required<Omit<DefaultAppbarOptions, 'actions'>> {
  title: string;
  actions?: ReactNode[];
}

function DefaultAppbar({ title, actions, bgColor, color }: DefaultAppbarProps) {
  const nav = usePageNav();
  // Ionic elements take their colours from CSS values and custom properties, so the colour is
  // converted once here; the title receives the unconverted one.
  const tint = cssColor(color);
  return (
    <IonHeader className="ion-no-border kit-appbar">
      <IonToolbar
        style={
          {
            '--background': cssColor(bgColor),
            '--min-height': `${ScreenAdapt.getPt(44)}px`,
            '--color': tint,
          } as CSSProperties
        }
      >
        <IonButtons slot="start">
          <IonButton aria-label="返回" onClick={nav.back} style={{ '--color': tint } as CSSProperties}>
            <IonIcon slot="icon-only" icon={chevronBack} style={{ color: tint }} />
          </IonButton>
        </IonButtons>
        <IonTitle>{TextItems.boldText(title, 22, { color })}</IonTitle>
        {/* The bar's actions are a fixed row, handed over one by one: they need no keys. */}
        {actions && actions.length > 0 ? createElement(IonButtons, { slot: 'end' }, ...actions) : null}
      </IonToolbar>
    </IonHeader>
  );
}

/** The standard app bar, 44 high: a back button that closes the page, the title and the actions. */
export function defaultAppbar(
  title: string,
  { actions, bgColor = 'transparent', color = 0xfffc4444 }: DefaultAppbarOptions = {},
): ReactElement {
  // An element is needed here, not a direct call: `usePageNav` has to run inside a component's
  // render.
  return <DefaultAppbar title={title} actions={actions} bgColor={bgColor} color={color} />;
}
