/** Shown when the device store cannot be opened: nothing else can start without it. */
export function StartupError({ failure, onRetry }: { failure: unknown; onRetry: () => void }) {
  return (
    <div style={{ padding: "40% 24px 0", textAlign: "center", fontSize: "1rem", lineHeight: 1.6 }}>
      <p>应用启动失败：无法读取本机存储。</p>
      <p style={{ color: "#999", fontSize: "0.8125rem" }}>
        {failure instanceof Error ? failure.message : String(failure)}
      </p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          marginTop: 24,
          padding: "10px 40px",
          fontSize: "1rem",
          color: "#fff",
          background: "#4CAF50",
          border: 0,
          borderRadius: 4,
        }}
      >
        重试
      </button>
    </div>
  );
}
