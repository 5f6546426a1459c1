export { default as RolePage } from "./RolePage.tsx";
