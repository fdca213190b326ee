export { ProofOverlays } from './ProofOverlays';
export { useProofPipeline } from './useProofPipeline';
export type { ProofPipeline, UseProofPipelineArgs } from './useProofPipeline';
