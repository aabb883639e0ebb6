/*
 * Paints the aurora with a fragment program in a GL view. When the view's context arrives, the
 * shaders are built into a Scene; from then on the ticker's times lead to draws that read scene,
 * time and props from refs. Changes of size, base colour or clip repaint through an effect, and a
 * failure while building or first drawing is reported to onFail.
 */
import { GLView, type ExpoWebGLRenderingContext } from 'expo-gl';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { auroraUniforms, type AuroraClip, type Size } from './aurora-math';
import { AURORA_VERTEX } from './aurora-program';
import { useAuroraTicker } from './aurora-ticker';

interface Scene {
  readonly gl: ExpoWebGLRenderingContext;
  readonly uniforms: WebGLUniformLocation;
}

/**
 * A failure throws with the compiler's log and ends in the catch of the context callback.
 */
function compile(gl: ExpoWebGLRenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error('no shader');
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    const log = gl.getShaderInfoLog(shader);
    gl.deleteShader(shader);
    throw new Error(log ?? 'compile failed');
  }
  return shader;
}

function prepare(gl: ExpoWebGLRenderingContext, fragment: string): Scene {
  const program = gl.createProgram();
  if (!program) throw new Error('no program');
  gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, AURORA_VERTEX));
  gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, fragment));
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new Error('link failed');
  gl.useProgram(program);
  const buffer = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
  // Four corners of two numbers each, drawn as a strip of two triangles that covers the whole
  // view.
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
  const position = gl.getAttribLocation(program, 'a_pos');
  gl.enableVertexAttribArray(position);
  gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
  // The program takes its inputs as one float array named u; without it draw would have nowhere to
  // put them, so building fails.
  const uniforms = gl.getUniformLocation(program, 'u');
  if (!uniforms) throw new Error('no uniforms');
  return { gl, uniforms };
}

export interface AuroraGlProps {
  readonly program: string;
  readonly size: Size;
  readonly base: string;
  readonly clip?: AuroraClip;
  readonly running: boolean;
  /** Called when this device cannot build the program; the caller paints with gradients. */
  readonly onFail: () => void;
}

/** The aurora drawn by the fragment program; frames are drawn without re-rendering React. */
export function AuroraGl({ program, size, base, clip, running, onFail }: AuroraGlProps) {
  const scene = useRef<Scene | null>(null);
  const time = useRef(0);
  const props = useRef({ size, base, clip });
  // Runs after each render and before the repaint effect below, so draw finds the new values.
  useLayoutEffect(() => {
    props.current = { size, base, clip };
  });

  // Does nothing until a scene exists, so ticks before the context is ready have no effect.
  const draw = () => {
    const s = scene.current;
    if (!s) return;
    const { gl } = s;
    const p = props.current;
    gl.viewport(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.uniform1fv(s.uniforms, auroraUniforms(p.size, time.current, p.base, p.clip));
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    gl.flush();
    // Presents the finished frame, which expo-gl does not do by itself.
    gl.endFrameEXP();
  };

  useAuroraTicker(running, (t) => {
    // Kept so that a repaint between ticks shows the same phase.
    time.current = t;
    draw();
  });

  // A new palette or size repaints at once, also while the aurora stands still.
  useEffect(draw, [size.width, size.height, base, clip?.topInset, clip?.fadeHeight]);

  return (
    <GLView
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onContextCreate={(gl) => {
        try {
          scene.current = prepare(gl, program);
          // Paints at once, since no tick may follow while the aurora stands still.
          draw();
        } catch {
          scene.current = null;
          onFail();
        }
      }}
    />
  );
}
