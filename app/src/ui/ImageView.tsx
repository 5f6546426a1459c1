// One picture in a rounded frame of a fixed size, cropped to cover it. The default picture
// shows while the picture loads and when it cannot be loaded (an empty address included).
import { Capacitor } from "@capacitor/core";
import type { CSSProperties } from "react";
import { LoadedPicture } from "./LoadedPicture.tsx";
import "./ImageView.css";

/** Where a picture comes from: shipped with the app, an address, or a file on the device. */
export type ImageType = "assets" | "network" | "localFile";

export const DEFAULT_PICTURE = "images/header.jpeg";

export interface ImageViewProps {
  /** The address, asset name or file path. */
  path: string;
  width: number;
  height: number;
  /** Defaults to the theme's primary colour. */
  borderColor?: string;
  /** 0 (the default) draws no border. */
  borderWidth?: number;
  /** Defaults to "network". */
  imageType?: ImageType;
  className?: string;
}

/** What an <img> loads for the path; "" for nothing. */
export function pictureSource(path: string, type: ImageType = "network"): string {
  if (!path) return "";
  return type === "localFile" ? Capacitor.convertFileSrc(path) : path;
}

export function ImageView({
  path,
  width,
  height,
  borderColor,
  borderWidth = 0,
  imageType = "network",
  className,
}: ImageViewProps) {
  const source = pictureSource(path, imageType);
  const frame: CSSProperties = { width, height };
  return (
    <div className={`dd-image${className ? ` ${className}` : ""}`} style={frame}>
      <img className="dd-image__picture" src={DEFAULT_PICTURE} alt="" />
      {/* Keyed by the source, so a new picture starts over from the default one. */}
      {source && (
        <LoadedPicture
          key={source}
          src={source}
          className={`dd-image__picture dd-image__loaded${imageType !== "network" ? " dd-image__loaded--fade" : ""}`}
        />
      )}
      {borderWidth > 0 && (
        <div
          className="dd-image__border"
          style={{ borderWidth, borderColor: borderColor ?? "var(--ion-color-primary)" }}
        />
      )}
    </div>
  );
}
