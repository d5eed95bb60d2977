package com.zhixun.storefiles

import android.system.ErrnoException
import android.system.Os
import android.system.OsConstants
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.FileDescriptor
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.atomic.AtomicInteger

/**
 * The store's files, one system call per function, so that the store can flush what it wrote,
 * cut a file in place and replace one in a single rename. expo-file-system offers none of the
 * three. A failed call rejects with the errno's name as its code ("ENOENT", "ENOSPC", ...).
 * Async functions run one at a time, in call order, on the modules' own thread.
 */
class StoreFilesModule : Module() {
  private val descriptors = ConcurrentHashMap<Int, FileDescriptor>()
  private val nextHandle = AtomicInteger(1)

  private fun descriptor(handle: Int): FileDescriptor =
    descriptors[handle] ?: throw CodedException("EBADF", "file handle $handle is not open", null)

  override fun definition() = ModuleDefinition {
    Name("ZhixunStoreFiles")

    // The app's private files folder, where the stores have always lived.
    Constant("documentsDirectory") { appContext.persistentFilesDirectory.absolutePath }

    // open(2); "create" makes or empties the file; a folder opens with "read", for fsync.
    AsyncFunction("open") { path: String, mode: String ->
      val flags = when (mode) {
        "read" -> OsConstants.O_RDONLY
        "readWrite" -> OsConstants.O_RDWR
        "create" -> OsConstants.O_WRONLY or OsConstants.O_CREAT or OsConstants.O_TRUNC
        else -> throw CodedException("EINVAL", "unknown open mode '$mode'", null)
      }
      val fd = errno { Os.open(path, flags, OsConstants.S_IRUSR or OsConstants.S_IWUSR) }
      val handle = nextHandle.getAndIncrement()
      descriptors[handle] = fd
      handle
    }

    // close(2); a handle that is not open is left alone.
    AsyncFunction("close") { handle: Int ->
      val fd = descriptors.remove(handle) ?: return@AsyncFunction
      errno { Os.close(fd) }
    }

    // fstat(2): the file's length.
    AsyncFunction("size") { handle: Int ->
      errno { Os.fstat(descriptor(handle)).st_size }
    }

    // pread(2): up to `length` bytes at `position`; fewer at the end of the file.
    AsyncFunction("pread") { handle: Int, length: Int, position: Long ->
      val bytes = ByteArray(length)
      val read = errno { Os.pread(descriptor(handle), bytes, 0, length, position) }
      if (read == length) bytes else bytes.copyOf(read)
    }

    // pwrite(2): returns how many bytes it wrote, which can be fewer than it was given.
    AsyncFunction("pwrite") { handle: Int, bytes: ByteArray, position: Long ->
      errno { Os.pwrite(descriptor(handle), bytes, 0, bytes.size, position) }
    }

    // ftruncate(2)
    AsyncFunction("ftruncate") { handle: Int, length: Long ->
      errno { Os.ftruncate(descriptor(handle), length) }
    }

    // fdatasync(2): the file's bytes and length reach the disk.
    AsyncFunction("fdatasync") { handle: Int ->
      errno { Os.fdatasync(descriptor(handle)) }
    }

    // fsync(2), for an opened folder: the names made, moved and removed in it reach the disk.
    AsyncFunction("fsync") { handle: Int ->
      errno { Os.fsync(descriptor(handle)) }
    }

    // rename(2): replaces `to` in one step.
    AsyncFunction("rename") { from: String, to: String ->
      errno { Os.rename(from, to) }
    }

    // remove(3), which is unlink(2) for a file.
    AsyncFunction("remove") { path: String ->
      errno { Os.remove(path) }
    }

    // mkdir(2), for the owner only.
    AsyncFunction("mkdir") { path: String ->
      errno { Os.mkdir(path, OsConstants.S_IRWXU) }
    }

    // stat(2): "file", "directory" or "other".
    AsyncFunction("kind") { path: String ->
      val mode = errno { Os.stat(path).st_mode }
      when {
        OsConstants.S_ISREG(mode) -> "file"
        OsConstants.S_ISDIR(mode) -> "directory"
        else -> "other"
      }
    }
  }
}

/** The system call's failure as JavaScript should see it: the errno's name and the message. */
private inline fun <T> errno(call: () -> T): T =
  try {
    call()
  } catch (e: ErrnoException) {
    throw CodedException(OsConstants.errnoName(e.errno) ?: "EIO", e.message, e)
  }
