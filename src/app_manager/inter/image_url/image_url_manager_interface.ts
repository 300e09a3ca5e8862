export interface ImageUrlManagerInterface {
  onLogin(): void;
}
