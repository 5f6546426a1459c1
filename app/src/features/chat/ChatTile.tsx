// One row of the conversation list: avatar with the unread pill, title and time, the
// summary of the last message; swipe left or press long to delete.
import { defineCustomElement as defineItemOption } from "@ionic/core/components/ion-item-option.js";
import { defineCustomElement as defineItemOptions } from "@ionic/core/components/ion-item-options.js";
import { defineCustomElement as defineItemSliding } from "@ionic/core/components/ion-item-sliding.js";
import { IonLabel } from "@ionic/react";
import { trash } from "ionicons/icons";
import { type DetailedHTMLProps, type HTMLAttributes, type PointerEvent, useRef } from "react";
import type { ImConversation } from "../../platform/im/index.ts";
import { ImageView } from "../../ui/ImageView.tsx";
import { Icon } from "../../ui/icon/Icon.tsx";
import { IonItem } from "../../ui/ionic/IonItem.ts";
import {
  avatarPath,
  conversationTitle,
  formatListTime,
  lastMessageSummary,
} from "./model/chatFormat.ts";

// Ionic's sliding-item elements without their React wrappers, which would bring them into
// start-up with the rest of @ionic/react: only this tab uses them.
defineItemSliding();
defineItemOptions();
defineItemOption();

type HostProps<P> = P & DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;

declare module "react" {
  namespace JSX {
    interface IntrinsicElements {
      "ion-item-sliding": HostProps<{ ref?: React.Ref<HTMLIonItemSlidingElement> }>;
      "ion-item-options": HostProps<{ side?: "start" | "end" }>;
      "ion-item-option": HostProps<{ color?: string }>;
    }
  }
}

const LONG_PRESS_MS = 600;
/** A finger that moves further is swiping or scrolling, not pressing. */
const PRESS_SLOP_PX = 8;

interface ChatTileProps {
  conversation: ImConversation;
  onTap: () => void;
  onDelete: () => void;
}

export function ChatTile({ conversation, onTap, onDelete }: ChatTileProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const press = useLongPress(onDelete);
  const latest = conversation.latestMessage;
  return (
    <ion-item-sliding ref={sliding} className="chat-tile">
      <IonItem
        button
        detail={false}
        lines="full"
        onClick={() => {
          if (!press.consumeClick()) onTap();
        }}
        {...press.handlers}
      >
        <div className="chat-tile__avatar" slot="start">
          <ImageView
            path={avatarPath(conversation.target)}
            width={50}
            height={50}
            borderWidth={1}
            borderColor="#fff"
          />
          {conversation.unreadCount > 0 && (
            <span className="chat-tile__pill">{conversation.unreadCount}</span>
          )}
        </div>
        <IonLabel className="chat-tile__text">
          <div className="chat-tile__line">
            <span className="chat-tile__title">{conversationTitle(conversation)}</span>
            <span className="chat-tile__time">{formatListTime(latest)}</span>
          </div>
          <div className="chat-tile__summary">{lastMessageSummary(latest)}</div>
        </IonLabel>
      </IonItem>
      <ion-item-options side="end">
        <ion-item-option
          color="danger"
          onClick={() => {
            void sliding.current?.close();
            onDelete();
          }}
        >
          <Icon slot="start" icon={trash} />
          删除
        </ion-item-option>
      </ion-item-options>
    </ion-item-sliding>
  );
}

/** A press held still for LONG_PRESS_MS; the click that ends it is not a tap. */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const start = useRef<{ x: number; y: number }>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  return {
    consumeClick(): boolean {
      const was = fired.current;
      fired.current = false;
      return was;
    },
    handlers: {
      onPointerDown(event: PointerEvent) {
        if (event.button !== 0) return;
        cancel();
        fired.current = false;
        start.current = { x: event.clientX, y: event.clientY };
        timer.current = setTimeout(() => {
          timer.current = undefined;
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      },
      onPointerMove(event: PointerEvent) {
        const from = start.current;
        if (!from) return;
        if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > PRESS_SLOP_PX) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      // The browser's own long-press menu would cover the confirmation.
      onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
    },
  };
}
