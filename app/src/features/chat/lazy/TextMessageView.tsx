import { borderRadius } from "./borderStyle.ts";
import { splitLinks } from "./links.ts";

/** A text bubble; addresses in it are links opened outside the app. */
export function TextMessageView({ text, isSend }: { text: string; isSend: boolean }) {
  return (
    <div
      className={`msg-text msg-bubble--${isSend ? "sent" : "received"}`}
      style={{ borderRadius: borderRadius(isSend) }}
    >
      {splitLinks(text).map((part, index) =>
        part.kind === "text" ? (
          // Parts never move, so the position identifies one.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <span key={index}>{part.text}</span>
        ) : (
          <a
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            className="msg-text__link"
            href={part.href}
            {...(part.href.startsWith("mailto:")
              ? {}
              : { target: "_blank", rel: "noopener noreferrer" })}
          >
            {part.text}
          </a>
        ),
      )}
    </div>
  );
}
