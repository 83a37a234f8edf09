// Loaded into the Firestore emulator by scripts/firebase-emulator-tests.mjs, for our tests only.
//
// The emulator sends on a client's listen stream from two threads with no lock between them: the
// thread that answers the client's own listen requests (a query added or removed, its first
// results, "in sync") and the thread of any commit with changes for that client. gRPC allows one
// sender at a time on a stream; two at once interleave their frames, the client reads a length out
// of another message's bytes and drops the stream (the Firebase SDK then waits a minute before it
// listens again). Here every send of the emulator's listen streams takes the stream's own lock.
package testsupport;

import io.grpc.stub.StreamObserver;
import java.lang.instrument.ClassFileTransformer;
import java.lang.instrument.Instrumentation;
import java.security.ProtectionDomain;
import jdk.internal.org.objectweb.asm.ClassReader;
import jdk.internal.org.objectweb.asm.ClassVisitor;
import jdk.internal.org.objectweb.asm.ClassWriter;
import jdk.internal.org.objectweb.asm.MethodVisitor;
import jdk.internal.org.objectweb.asm.Opcodes;

public final class SerialListenStreams {
  private static final String STREAMS = "com/google/cloud/datastore/emulator/impl/firestore/CloudFirestoreV1ListenStream";
  private static final String OBSERVER = "io/grpc/stub/StreamObserver";
  private static final String SELF = "testsupport/SerialListenStreams";

  private SerialListenStreams() {}

  public static void premain(String args, Instrumentation instrumentation) {
    instrumentation.addTransformer(
        new ClassFileTransformer() {
          @Override
          public byte[] transform(
              Module module, ClassLoader loader, String name, Class<?> redefined, ProtectionDomain domain, byte[] bytes) {
            if (name == null || !name.startsWith(STREAMS)) return null;
            int[] sends = {0};
            ClassReader reader = new ClassReader(bytes);
            ClassWriter writer = new ClassWriter(reader, 0);
            reader.accept(
                new ClassVisitor(Opcodes.ASM8, writer) {
                  @Override
                  public MethodVisitor visitMethod(
                      int access, String method, String descriptor, String signature, String[] exceptions) {
                    MethodVisitor next = super.visitMethod(access, method, descriptor, signature, exceptions);
                    return new MethodVisitor(Opcodes.ASM8, next) {
                      @Override
                      public void visitMethodInsn(int op, String owner, String called, String desc, boolean itf) {
                        boolean send = called.equals("onNext") || called.equals("onError") || called.equals("onCompleted");
                        if (op == Opcodes.INVOKEINTERFACE && owner.equals(OBSERVER) && send) {
                          // The same arguments, the stream first: the stack is what it was.
                          super.visitMethodInsn(Opcodes.INVOKESTATIC, SELF, called, "(L" + OBSERVER + ";" + desc.substring(1), false);
                          sends[0]++;
                        } else {
                          super.visitMethodInsn(op, owner, called, desc, itf);
                        }
                      }
                    };
                  }
                },
                0);
            System.err.println("[tests] " + name + ": " + sends[0] + " listen-stream sends take the stream's lock");
            return writer.toByteArray();
          }
        });
  }

  public static void onNext(StreamObserver<Object> stream, Object message) {
    synchronized (stream) {
      stream.onNext(message);
    }
  }

  public static void onError(StreamObserver<Object> stream, Throwable error) {
    synchronized (stream) {
      stream.onError(error);
    }
  }

  public static void onCompleted(StreamObserver<Object> stream) {
    synchronized (stream) {
      stream.onCompleted();
    }
  }
}
